import { backupFileName, decodeBackupText, getDateStamp } from './backup-file';

describe('getDateStamp', () => {
  it.each([
    [new Date(2024, 0, 9, 8, 5, 3), '20240109_080503'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231_235959'],
    [new Date(1000, 1, 1, 0, 0, 0), '10000201_000000'],
    [new Date(9999, 8, 30, 1, 2, 9), '99990930_010209'],
  ])('stamps %s as %s', (date, stamp) => {
    expect(getDateStamp(date)).toBe(stamp);
  });

  it('names the file after the local time', () => {
    expect(backupFileName(new Date(2024, 0, 9, 8, 5, 3))).toBe('halvora_20240109_080503.json');
  });
});

describe('decodeBackupText', () => {
  const utf8 = (text: string) => new TextEncoder().encode(text);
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
    expect(decodeBackupText(bytes)).toBe(text);
  });
});
