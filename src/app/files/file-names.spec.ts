/*
 * Pins the two building blocks of export file names with tables of input and expected text.
 */
import { getDateStamp, safeFileNamePart } from './file-names';

// Months count from zero in Date, so month 0 must be stamped 01 and month 11 must be stamped 12.
describe('getDateStamp', () => {
  it.each([
    [new Date(2024, 0, 9, 8, 5, 3), '20240109_080503'],
    [new Date(2024, 11, 31, 23, 59, 59), '20241231_235959'],
    [new Date(1000, 1, 1, 0, 0, 0), '10000201_000000'],
    [new Date(9999, 8, 30, 1, 2, 9), '99990930_010209'],
  ])('stamps %s as %s', (date, stamp) => {
    expect(getDateStamp(date)).toBe(stamp);
  });
});

// Traced for '///': the run becomes one '_', trimming the ends leaves nothing, and 'group' stands
// in.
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
