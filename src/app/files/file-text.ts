/**
 * The text of a file's bytes. A byte order mark is dropped and malformed sequences become
 * U+FFFD, so a file edited by hand or cut short still reaches the JSON reader, which decides
 * whether it can be used.
 */
export function decodeFileText(bytes: ArrayBuffer | Uint8Array): string {
  return new TextDecoder('utf-8').decode(bytes);
}

/** The description of a failure to save or read a file, as a notice shows it. */
export function describeFailure(error: unknown): string {
  const message =
    typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : '';
  return message || String(error);
}
