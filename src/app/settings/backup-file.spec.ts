import { backupFileName, decodeBackupText, getDateStamp, safeFileNamePart } from './backup-file';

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

describe('safeFileNamePart', () => {
  it.each([
    ['Trip', 'Trip'],
    ['Kraków 2024', 'Kraków_2024'],
    ['Łódź, Straße', 'Łódź,_Straße'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['  a/b  ', 'a_b'],
    ['..hidden.', 'hidden'],
    ['tab\there\nnew', 'tab_here_new'],
    ['my_group-1', 'my_group-1'],
    ['///', 'group'],
    ['', 'group'],
    ['旅行', '旅行'],
    ['x'.repeat(60), 'x'.repeat(40)],
  ])('makes %j safe for a file name as %j', (name, safe) => {
    expect(safeFileNamePart(name)).toBe(safe);
  });
});
