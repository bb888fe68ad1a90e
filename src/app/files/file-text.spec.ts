/*
 * Checks that damaged or marked UTF-8 still decodes to text instead of throwing.
 */
import { decodeFileText } from './file-text';

describe('decodeFileText', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Splices in raw bytes that TextEncoder would never produce, such as a closing 0xc3, which opens
  // a two-byte character left unfinished.
  const join = (...parts: Uint8Array[]) => new Uint8Array(parts.flatMap((p) => [...p]));

  it.each([
    [
      'a leading byte order mark is dropped',
      join(new Uint8Array([0xef, 0xbb, 0xbf]), utf8('{"a":"Zoë"}')),
      '{"a":"Zoë"}',
    ],
    [
      'a malformed sequence becomes U+FFFD',
      join(utf8('{"a":"'), new Uint8Array([0xff]), utf8('"}')),
      '{"a":"\uFFFD"}',
    ],
    ['a sequence cut short becomes U+FFFD', join(utf8('"Zo'), new Uint8Array([0xc3])), '"Zo\uFFFD'],
  ])('%s', (_, bytes, text) => {
    expect(decodeFileText(bytes)).toBe(text);
  });
});
