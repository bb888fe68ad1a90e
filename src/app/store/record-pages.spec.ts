/*
 * Checks the page edits on short lists of text records, then the index, the split by bucket and
 * the cut into chunks. The `page` helper stamps each page `s` plus its id and the edits are given
 * the stamp 'new', so a stamp shows whether an edit rewrote its page. Each `written` map is spread
 * into entries, which also fixes the order of the ids in it.
 */
import {
  appendRecord,
  chunk,
  indexOf,
  Page,
  removeAll,
  removeRecord,
  replaceRecord,
  splitByBucket,
  STRAY,
} from './record-pages';

const page = (id: number, ...records: string[]): Page<string> => ({ id, stamp: `s${id}`, records });

describe('record pages', () => {
  // Page size is 2 in each case. An empty list starts at id 0 + 1 = 1, and a full last page 4
  // leads to page 5, because the new id follows the last id and not the number of pages.
  it.each([
    { pages: [], written: [1, ['x']], after: [[1, 'new', ['x']]] },
    { pages: [page(1, 'a')], written: [1, ['a', 'x']], after: [[1, 'new', ['a', 'x']]] },
    {
      pages: [page(1, 'a', 'b'), page(4, 'c', 'd')],
      written: [5, ['x']],
      after: [
        [1, 's1', ['a', 'b']],
        [4, 's4', ['c', 'd']],
        [5, 'new', ['x']],
      ],
    },
  ])(
    'appends to the last page while it has room, else to a new one',
    ({ pages, written, after }) => {
      const edit = appendRecord(pages, 'x', 2, 'new');
      expect([...edit.written]).toEqual([written]);
      expect(edit.pages.map((p) => [p.id, p.stamp, p.records])).toEqual(after);
      // An edit that changed its input in place would leave the stamp 'new' here.
      expect(pages.every((p) => p.stamp.startsWith('s'))).toBe(true);
    },
  );

  it('replaces and removes the first match on its own page, dropping a page left empty', () => {
    const pages = [page(1, 'a', 'b'), page(2, 'c')];
    const replaced = replaceRecord(
      pages,
      (r) => r === 'b',
      () => 'B',
      'new',
    );
    expect(replaced?.pages.map((p) => p.records)).toEqual([['a', 'B'], ['c']]);
    expect([...(replaced?.written ?? [])]).toEqual([[1, ['a', 'B']]]);
    // Same object, not just equal: pages an edit does not touch are passed on as they are.
    expect(replaced?.pages[1]).toBe(pages[1]);

    const emptied = removeRecord(pages, (r) => r === 'c', 'new');
    expect(emptied?.pages).toEqual([pages[0]]);
    expect([...(emptied?.written ?? [])]).toEqual([[2, null]]);
    expect(indexOf(removeRecord(pages, (r) => r === 'a', 'new')?.pages ?? [])).toEqual({
      pages: [
        { id: 1, stamp: 'new', size: 1 },
        { id: 2, stamp: 's2', size: 1 },
      ],
    });

    expect(
      replaceRecord(
        pages,
        (r) => r === 'z',
        (r) => r,
        'new',
      ),
    ).toBeUndefined();
    expect(removeRecord(pages, (r) => r === 'z', 'new')).toBeUndefined();
    expect([...removeAll(pages).written]).toEqual([
      [1, null],
      [2, null],
    ]);
  });

  it('splits a whole list by group, keeping what names no group apart and in order', () => {
    const list = [
      { groupId: 'g2', n: 1 },
      { groupId: 'g1', n: 2 },
      null,
      { groupId: 5, n: 3 },
      { groupId: 'g2', n: 4 },
      'junk',
      { n: 5 },
      { groupId: '__proto__', n: 6 },
    ];
    // The numeric group id 5 lands with the strays, since only text names a group. '__proto__' is
    // an ordinary key in a Map, which it would not be on a plain object.
    expect([...splitByBucket(list)]).toEqual([
      ['g2', [list[0], list[4]]],
      ['g1', [list[1]]],
      [STRAY, [null, list[3], 'junk', list[6]]],
      ['__proto__', [list[7]]],
    ]);
    expect(chunk([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(chunk([], 2)).toEqual([]);
  });
});
