/*
 * Checks which rows the scroll strategy renders, when it reads the scroll position and when it
 * updates the scroll height. A fake viewport stores what the strategy sets and returns the stored
 * range on the next call, so each step builds on the one before, as in a real list. Tests move the
 * list by setting `offset` and then calling onContentScrolled(), because the strategy works from
 * its own kept copy of the position. The two pure functions behind it are also tested directly,
 * with plain ranges.
 */
import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { fakeFramesInEachTest } from '../testing/fake-frames';
import { ActivityScrollStrategy, renderedRange, rowsInViewFirst } from './activity-scroll';

/**
 * Eight rows of 76 pixels fill the 608 pixel viewport exactly, which keeps the expected indexes
 * whole.
 */
const ROW = 76;

/** A list of `count` rows, 608 pixels high, whose scroll position the test sets. */
function fakeList(count: number, offset = 0) {
  const list = {
    offset,
    count,
    reads: 0,
    range: { start: 0, end: 0 } as ListRange,
    contentOffset: 0,
    totalSize: 0,
    measureScrollOffset: vi.fn(() => {
      // Counts the position reads, so a test can show that a change of the list causes none.
      list.reads++;
      return list.offset;
    }),
    scrollToOffset: vi.fn((to: number) => (list.offset = to)),
    getRenderedRange: () => list.range,
    getViewportSize: () => 608,
    getDataLength: () => list.count,
    setRenderedRange: (range: ListRange) => (list.range = range),
    setRenderedContentOffset: (to: number) => (list.contentOffset = to),
    setTotalContentSize: (size: number) => (list.totalSize = size),
  };
  // Only the members the strategy calls are faked, hence the cast through unknown.
  return { list, viewport: list as unknown as CdkVirtualScrollViewport };
}

describe('ActivityScrollStrategy', () => {
  const strategy = () => new ActivityScrollStrategy(ROW, 100, 200);

  it('renders the rows in view and a buffer, and follows the list as it scrolls', () => {
    const { list, viewport } = fakeList(5000);
    const scroll = strategy();
    scroll.attach(viewport);
    // 608 px show 8 rows; the buffer reaches 200 px further.
    expect(list.range).toEqual({ start: 0, end: 11 });
    expect(list.totalSize).toBe(5000 * ROW);

    // At 3040 pixels the first visible row is 40. The old end, row 11, lies 2812 pixels short of
    // the view's end, so 40 rows are added and the range becomes 38 to 51.
    list.offset = 40 * ROW;
    scroll.onContentScrolled();
    expect(list.range.start).toBeLessThanOrEqual(40);
    expect(list.range.end).toBeGreaterThanOrEqual(48);
    expect(list.contentOffset).toBe(list.range.start * ROW);
  });

  it('reads the position on scrolling, not when the list changes', () => {
    const { list, viewport } = fakeList(5000);
    const scroll = strategy();
    scroll.attach(viewport);
    const reads = list.reads;
    // The last length, 3, is below the rendered end of 11, so the range has to shrink to the rows
    // that exist.
    for (const count of [1875, 625, 5000, 3]) {
      list.count = count;
      scroll.onDataLengthChanged();
    }
    expect(list.reads).toBe(reads);
    expect(list.range).toEqual({ start: 0, end: 3 });
  });

  describe('with frames', () => {
    fakeFramesInEachTest();

    it('takes the scroll height of a new length after its rows are painted, unless left', async () => {
      const { list, viewport } = fakeList(5000);
      const scroll = strategy();
      scroll.attach(viewport);
      // Each change cancels the height update still waiting from the one before, and the update
      // reads the length when it runs, so only the last length counts.
      for (const count of [1875, 625, 3]) {
        list.count = count;
        scroll.onDataLengthChanged();
      }
      expect(list.range).toEqual({ start: 0, end: 3 });
      // The rows have already changed while the height is still that of 5000 rows.
      expect(list.totalSize).toBe(5000 * ROW);
      await vi.advanceTimersByTimeAsync(17);
      expect(list.totalSize).toBe(3 * ROW);

      list.count = 40;
      scroll.onDataLengthChanged();
      // Detaching cancels the waiting update, so the height stays at 3 rows although the list now
      // has 40.
      scroll.detach();
      await vi.advanceTimersByTimeAsync(100);
      expect(list.totalSize).toBe(3 * ROW);
    });
  });

  it('draws a changed list in the rows in view first, at the kept position', () => {
    const { list, viewport } = fakeList(5000);
    const scroll = strategy();
    const drawn = Array.from({ length: 5000 }, (_, i) => `old ${i}`);
    const next = drawn.map((_, i) => `new ${i}`);
    expect(scroll.rowsInViewFirst(next, drawn)).toBe(next); // no list yet
    scroll.attach(viewport);
    // 8 rows in view of 11 rendered.
    const first = scroll.rowsInViewFirst(next, drawn);
    expect(first.slice(0, 12)).toEqual([...next.slice(0, 8), ...drawn.slice(8, 11), next[11]]);

    // Half a row past row 40, the view runs from 40.5 to 48.5 rows. Rounding outwards counts the
    // rows cut at both edges, so rows 40 to 48 are in view.
    list.offset = 40 * ROW + 38;
    scroll.onContentScrolled();
    // The rendered range is 39 to 52 here, so rows 39, 49, 50 and 51 keep their old records.
    const { start, end } = list.range;
    const scrolled = scroll.rowsInViewFirst(next, drawn);
    const kept = [];
    for (let i = start; i < end; i++) if (scrolled[i] === drawn[i]) kept.push(i);
    expect(kept).toEqual(
      Array.from({ length: end - start }, (_, k) => start + k).filter((i) => i < 40 || i > 48),
    );
  });

  it('goes back to the first row only when away from it', () => {
    const { list, viewport } = fakeList(5000);
    const scroll = strategy();
    scroll.toTop(); // no list yet
    scroll.attach(viewport);
    scroll.toTop();
    expect(list.scrollToOffset).not.toHaveBeenCalled();

    list.offset = 3000;
    // Without this call the strategy would still hold position 0, and toTop() would do nothing.
    scroll.onContentScrolled();
    scroll.toTop();
    expect(list.scrollToOffset).toHaveBeenCalledExactlyOnceWith(0);
    expect(list.range.start).toBe(0);
    // The rows of the top show at once, before the browser reports the scroll.
    list.count = 625;
    // The rendered rows are 0 to 10 after toTop(); they leave 152 pixels beyond the view, above
    // the minimum of 100, so the range stays.
    scroll.onDataLengthChanged();
    expect(list.range.start).toBe(0);
    expect(list.range.end).toBeGreaterThanOrEqual(8);
  });
});

describe('rowsInViewFirst', () => {
  const drawn = ['a', 'b', 'c', 'd', 'e'];
  const rendered = { start: 0, end: 5 };

  it.each([
    {
      case: 'rows beyond the view keep theirs',
      next: ['A', 'B', 'C', 'D', 'E'],
      first: ['A', 'B', 'c', 'd', 'e'],
    },
    { case: 'a shorter list is drawn as it is', next: ['A', 'B'], first: ['A', 'B'] },
    {
      case: 'rows new to the list are drawn new',
      next: ['A', 'B', 'C', 'D', 'E', 'F'],
      first: ['A', 'B', 'c', 'd', 'e', 'F'],
    },
  ])('$case', ({ next, first }) => {
    // Rows 0 and 1 are in view. A sixth record has no drawn counterpart, so it is taken from the
    // new list.
    expect(rowsInViewFirst(next, drawn, { start: 0, end: 2 }, rendered)).toEqual(first);
  });

  it('gives the new list itself when no row waits', () => {
    const next = ['A', 'B', 'c', 'd', 'e'];
    // toBe checks identity: a copy is made only once some row has to keep its old record.
    expect(rowsInViewFirst(next, drawn, { start: 0, end: 2 }, rendered)).toBe(next);
    expect(rowsInViewFirst(next, [], { start: 0, end: 2 }, rendered)).toBe(next);
  });
});

describe('renderedRange', () => {
  const base = {
    rendered: { start: 0, end: 0 },
    offset: 0,
    viewportSize: 608,
    count: 5000,
    rowHeight: ROW,
    minBuffer: 100,
    maxBuffer: 200,
  };

  // In the last case row 11 ends at 836 pixels, 228 beyond the view, so the rendered range is
  // kept.
  it.each([
    ['an empty list', { count: 0 }, { start: 0, end: 0 }],
    ['fewer rows than fit', { count: 3, rendered: { start: 0, end: 11 } }, { start: 0, end: 3 }],
    ['enough buffer kept', { rendered: { start: 0, end: 11 } }, { start: 0, end: 11 }],
  ])('%s', (_, input, rows) => {
    expect(renderedRange({ ...base, ...input }).rows).toEqual(rows);
  });

  // Position 3000 is row 39.5, past the end of 20 rows. It is pulled back to 20 - 8 = 12, and the
  // buffer above then moves the start to row 9.
  it('shows the last rows when the list became shorter than its scroll position', () => {
    const { rows, firstVisible } = renderedRange({
      ...base,
      count: 20,
      offset: 3000,
      rendered: { start: 37, end: 50 },
    });
    // The 8 rows that fit end with the last one.
    expect(firstVisible).toBe(12);
    expect(rows.end).toBe(20);
    expect(rows.start).toBeLessThanOrEqual(12);
  });
});
