/** Bytes as base64 text, the form in which they travel inside JSON. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // String.fromCharCode takes its arguments on the stack: a few thousand at a time.
  for (let i = 0; i < bytes.length; i += 0x2000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x2000));
  }
  return btoa(binary);
}

/** The bytes of base64 text; throws when the text is not base64. */
export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The bytes compressed with gzip. */
export function gzip(bytes: Uint8Array): Promise<Uint8Array> {
  return through(bytes, new CompressionStream('gzip'));
}

/** Thrown when gzip data unpacks to more than the limit given. */
export class TooLargeError extends Error {
  constructor() {
    super('The data unpacks to more than it may.');
    this.name = 'TooLargeError';
  }
}

/**
 * The bytes of gzip data; rejects when the data is damaged or cut short, and with a
 * `TooLargeError` as soon as the output passes `limit`, before unpacking the rest.
 */
export async function gunzip(bytes: Uint8Array, limit = Infinity): Promise<Uint8Array> {
  const reader = streamOf(bytes)
    .pipeThrough(new DecompressionStream('gzip') as TransformStream<Uint8Array, Uint8Array>)
    .getReader();
  // The output is written into one buffer, sized by what the data says it unpacks to (its
  // last four bytes, which a hostile file may falsify) and grown when that was too little,
  // so the bytes are never held twice over.
  let out = new Uint8Array(Math.min(sizeHint(bytes), limit, 1 << 30));
  let length = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      if (length + value.length > limit) throw new TooLargeError();
      if (length + value.length > out.length) {
        const grown = new Uint8Array(
          Math.min(limit, Math.max(out.length * 2, length + value.length)),
        );
        grown.set(out.subarray(0, length));
        out = grown;
      }
      out.set(value, length);
      length += value.length;
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  return length === out.length ? out : out.slice(0, length);
}

function sizeHint(bytes: Uint8Array): number {
  if (bytes.length < 18) return 0;
  const at = bytes.length - 4;
  return (bytes[at] | (bytes[at + 1] << 8) | (bytes[at + 2] << 16) | (bytes[at + 3] << 24)) >>> 0;
}

function streamOf(bytes: Uint8Array): ReadableStream<Uint8Array> {
  return new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(bytes);
      controller.close();
    },
  });
}

async function through(bytes: Uint8Array, transform: GenericTransformStream): Promise<Uint8Array> {
  const reader = streamOf(bytes)
    .pipeThrough(transform as TransformStream<Uint8Array, Uint8Array>)
    .getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.length;
  }
  const out = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}
