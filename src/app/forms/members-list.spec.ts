import { NamedItem, membersList } from './members-list';

const n = (length: number, letter = 'a') => letter.repeat(length);

describe('membersList', () => {
  it.each<[string, NamedItem[], number, string]>([
    ['empty list', [], 0, ''],
    ['one name, no limit', ['Ann'], 0, 'Ann'],
    ['one long name beyond the limit', [n(40)], 10, n(40)],
    [
      'no limit joins everything',
      [n(30), n(30, 'b'), n(30, 'c')],
      0,
      `${n(30)}, ${n(30, 'b')}, ${n(30, 'c')}`,
    ],
    [
      'limit 30 over lengths 5, 3, 9, 6, 3',
      [n(5, 'a'), n(3, 'b'), n(9, 'c'), n(6, 'd'), n(3, 'e')],
      30,
      `${n(5, 'a')}, ${n(3, 'b')}, ${n(9, 'c')}, ${n(6, 'd')}, ...`,
    ],
    ['reaching the limit exactly stops', [n(5), n(3, 'b')], 10, `${n(5)}, ...`],
    ['one under the limit is added', [n(5), n(2, 'b')], 10, `${n(5)}, bb`],
    ['records with name', [{ name: 'Ann' }, { name: 'Bob' }], 0, 'Ann, Bob'],
    ['first name alone past the limit', [n(12), 'b'], 10, `${n(12)}, ...`],
  ])('%s', (_, items, limit, expected) => {
    expect(membersList(items, limit)).toBe(expected);
  });

  it('gives 34 characters for the limit-30 case and leaves the list alone', () => {
    const items = [n(5), n(3), n(9), n(6), n(3)];
    expect(membersList(items, 30)).toHaveLength(34);
    expect(items).toHaveLength(5);
  });
});
