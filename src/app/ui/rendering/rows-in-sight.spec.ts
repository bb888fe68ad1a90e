/*
 * Checks the two halves of drawing a long list in steps: `rowsInSightFirst`, which mixes new and
 * drawn rows, and `RowsInSight`, which tracks the ids in sight. The first half is pure, and its
 * amounts tell the source of a row. The second runs against a fake observer, so a test decides
 * when a row enters or leaves sight.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RowsInSight, rowsInSightFirst } from './rows-in-sight';

const row = (memberId: string, amount: number) => ({ memberId, amount });

describe('rowsInSightFirst', () => {
  // Drawn rows hold 10 and new ones 5, so an amount shows which list its row came from. Row `d` is
  // only in the new list and has no drawn version to fall back on, hence its 5 in each case.
  const drawn = [row('a', 10), row('b', 10), row('c', 10)];
  const next = [row('a', 5), row('b', 5), row('c', 5), row('d', 5)];

  // An empty set counts as not knowing what is in sight: the new list is used whole instead of
  // holding back every row.
  it.each([
    { case: 'the rows in sight new, the others as drawn', inSight: ['b'], amounts: [10, 5, 10, 5] },
    {
      case: 'every row new when all are in sight',
      inSight: ['a', 'b', 'c'],
      amounts: [5, 5, 5, 5],
    },
    { case: 'every row new when none is known in sight', inSight: [], amounts: [5, 5, 5, 5] },
  ])('$case; a row new to the list is drawn new', ({ inSight, amounts }) => {
    const first = rowsInSightFirst(next, drawn, new Set(inSight));
    expect(first.map((r) => r.memberId)).toEqual(['a', 'b', 'c', 'd']);
    expect(first.map((r) => r.amount)).toEqual(amounts);
  });

  it('follows the new list: a removed row is gone, the order is the new one', () => {
    // The new list sets length and order: `b` is gone and `c` comes first, still with its drawn 10
    // because only `a` is in sight.
    const first = rowsInSightFirst([row('c', 1), row('a', 1)], drawn, new Set(['a']));
    expect(first).toEqual([row('c', 10), row('a', 1)]);
  });

  it('gives the new list itself where sight is not known or no row waits', () => {
    expect(rowsInSightFirst(next, drawn, null)).toBe(next);
    // `a`, `b` and `c` are in sight and `d` was never drawn, so no row differs from the new list.
    // `toBe` asks for that same array, by which `inSightFirst` knows to skip its second step.
    expect(rowsInSightFirst(next, drawn, new Set(['a', 'b', 'c']))).toBe(next);
  });
});

describe('RowsInSight', () => {
  /** The observer the browser would make, whose reports the test sends itself. */
  class FakeObserver {
    /**
     * `RowsInSight` keeps its observer private, so the fake leaves its latest instance here for
     * the test to reach.
     */
    static last: FakeObserver;
    readonly observed = new Set<Element>();
    constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      FakeObserver.last = this;
    }
    observe(row: Element) {
      this.observed.add(row);
    }
    unobserve(row: Element) {
      this.observed.delete(row);
    }
    disconnect() {
      this.observed.clear();
    }
  }

  const rows = ['a', 'b', 'c'].map((id) => {
    const row = document.createElement('div');
    row.dataset['memberId'] = id;
    return row;
  });
  const seen = (target: Element, isIntersecting: boolean) => ({ target, isIntersecting });

  afterEach(() => vi.unstubAllGlobals());

  it('knows nothing where the browser cannot tell', () => {
    // The stub must come before the constructor call, since the observer is chosen while the
    // instance's fields are set up.
    vi.stubGlobal('IntersectionObserver', undefined);
    const sight = new RowsInSight();
    sight.watch(rows);
    expect(sight.inSight).toBeNull();
  });

  it('follows the reports, and forgets a row once it is gone', () => {
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    const sight = new RowsInSight();
    sight.watch(rows);
    const observer = FakeObserver.last;
    expect(observer.observed.size).toBe(3);
    observer.report([seen(rows[0], true), seen(rows[1], true), seen(rows[2], false)]);
    expect([...sight.inSight!]).toEqual(['a', 'b']);
    observer.report([seen(rows[0], false)]);
    expect([...sight.inSight!]).toEqual(['b']);

    // Drops `b` and keeps `a` and `c`. The id of `b` must go at once, because an unobserved row
    // sends no further report to remove it.
    sight.watch([rows[0], rows[2]]);
    expect([...observer.observed]).toEqual([rows[0], rows[2]]);
    // Empty because `a` was reported out of sight, `b` is no longer watched and `c` was never
    // reported in sight.
    expect([...sight.inSight!]).toEqual([]);
    // A report already on its way for the row that is gone counts for nothing.
    observer.report([seen(rows[1], true)]);
    expect([...sight.inSight!]).toEqual([]);

    sight.disconnect();
    expect(observer.observed.size).toBe(0);
  });
});
