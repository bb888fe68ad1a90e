import type { Provider } from '@angular/core';
import type { ListRange } from '@angular/cdk/collections';
import {
  type CdkVirtualScrollViewport,
  VIRTUAL_SCROLL_STRATEGY,
  type VirtualScrollStrategy,
} from '@angular/cdk/scrolling';
import { distinctUntilChanged, Subject, Subscription } from 'rxjs';
import { afterPaint } from './after-paint';

/**
 * How the expenses and transfers lists choose the rows to render: rows of one fixed height,
 * the visible ones and a buffer of `minBuffer` to `maxBuffer` pixels beyond them, as the
 * toolkit's fixed-size strategy does. Unlike it, the scroll position is read only as the list
 * scrolls, not each time the list changes: reading it makes the browser lay the page out at
 * once, and a keystroke in the search field changes the list. A filter change takes the list
 * back to its top through `toTop`, so the position kept is the list's own.
 * When the list's length changes, its rows show at once and its scroll height follows once
 * they are painted: a new scroll height makes the browser lay out the page's layers anew,
 * work that would otherwise fall in the frame the user is waiting for.
 */
export class ActivityScrollStrategy implements VirtualScrollStrategy {
  private readonly indexSbj = new Subject<number>();
  /** The index of the first row in view, as the list scrolls. */
  readonly scrolledIndexChange = this.indexSbj.pipe(distinctUntilChanged());
  private viewport?: CdkVirtualScrollViewport;
  private offset = 0;
  private sizeUpdate = Subscription.EMPTY;

  constructor(
    private readonly rowHeight: number,
    private readonly minBuffer: number,
    private readonly maxBuffer: number,
  ) {}

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.offset = viewport.measureScrollOffset();
    this.updateContentSize();
    this.updateRange();
  }

  detach(): void {
    this.sizeUpdate.unsubscribe();
    this.viewport = undefined;
  }

  onContentScrolled(): void {
    if (!this.viewport) return;
    this.offset = this.viewport.measureScrollOffset();
    this.updateRange();
  }

  onDataLengthChanged(): void {
    this.updateRange();
    this.sizeUpdate.unsubscribe();
    this.sizeUpdate = afterPaint().subscribe(() => this.updateContentSize());
  }

  onContentRendered(): void {}

  onRenderedOffsetChanged(): void {}

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    this.viewport?.scrollToOffset(index * this.rowHeight, behavior);
  }

  /**
   * The list to draw in the frame that answers a change of the list (see `rowsInViewFirst`):
   * new records in the rows in view at the kept position, the other rows as they are.
   */
  rowsInViewFirst<T>(next: readonly T[], drawn: readonly T[]): readonly T[] {
    const viewport = this.viewport;
    if (!viewport) return next;
    const inView = {
      start: Math.floor(this.offset / this.rowHeight),
      end: Math.ceil((this.offset + viewport.getViewportSize()) / this.rowHeight),
    };
    return rowsInViewFirst(next, drawn, inView, viewport.getRenderedRange());
  }

  /** Scrolls the list to its first row, unless it is there already. */
  toTop(): void {
    if (!this.viewport || this.offset <= 0) return;
    this.offset = 0;
    this.viewport.scrollToOffset(0);
    this.updateRange();
  }

  private updateContentSize(): void {
    this.viewport?.setTotalContentSize(this.viewport.getDataLength() * this.rowHeight);
  }

  /** The rows around the kept position, as the toolkit's fixed-size strategy picks them. */
  private updateRange(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const range = renderedRange({
      rendered: viewport.getRenderedRange(),
      offset: this.offset,
      viewportSize: viewport.getViewportSize(),
      count: viewport.getDataLength(),
      rowHeight: this.rowHeight,
      minBuffer: this.minBuffer,
      maxBuffer: this.maxBuffer,
    });
    viewport.setRenderedRange(range.rows);
    viewport.setRenderedContentOffset(range.rows.start * this.rowHeight);
    this.indexSbj.next(Math.floor(range.firstVisible));
  }
}

/** What `renderedRange` works from. */
export interface RangeInput {
  readonly rendered: ListRange;
  readonly offset: number;
  readonly viewportSize: number;
  readonly count: number;
  readonly rowHeight: number;
  readonly minBuffer: number;
  readonly maxBuffer: number;
}

/**
 * The rows to render for a scroll position: the rows rendered so far while they keep at
 * least `minBuffer` pixels beyond the visible ones, otherwise a range that reaches `maxBuffer`
 * pixels beyond them; never past the list's end. `firstVisible` is the (fractional) index of
 * the first row in view.
 */
export function renderedRange(input: RangeInput): { rows: ListRange; firstVisible: number } {
  const { offset: scrolled, viewportSize, count, rowHeight, minBuffer, maxBuffer } = input;
  const rows = { start: input.rendered.start, end: input.rendered.end };
  let offset = scrolled;
  let firstVisible = rowHeight > 0 ? offset / rowHeight : 0;
  if (rows.end > count) {
    const visibleRows = Math.ceil(viewportSize / rowHeight);
    const first = Math.max(0, Math.min(firstVisible, count - visibleRows));
    if (first !== firstVisible) {
      firstVisible = first;
      offset = first * rowHeight;
      rows.start = Math.floor(first);
    }
    rows.end = Math.max(0, Math.min(count, rows.start + visibleRows));
  }
  const startBuffer = offset - rows.start * rowHeight;
  if (startBuffer < minBuffer && rows.start !== 0) {
    const more = Math.ceil((maxBuffer - startBuffer) / rowHeight);
    rows.start = Math.max(0, rows.start - more);
    rows.end = Math.min(count, Math.ceil(firstVisible + (viewportSize + minBuffer) / rowHeight));
  } else {
    const endBuffer = rows.end * rowHeight - (offset + viewportSize);
    if (endBuffer < minBuffer && rows.end !== count) {
      const more = Math.ceil((maxBuffer - endBuffer) / rowHeight);
      if (more > 0) {
        rows.end = Math.min(count, rows.end + more);
        rows.start = Math.max(0, Math.floor(firstVisible - minBuffer / rowHeight));
      }
    }
  }
  return { rows, firstVisible };
}

/**
 * The list to draw in the frame that answers a change: the new records in the rows in view,
 * and in each other rendered row the record it shows already. The rows beyond the screen take
 * theirs a frame later, out of the frame the person waits for. With no row waiting, it is the
 * new list itself.
 */
export function rowsInViewFirst<T>(
  next: readonly T[],
  drawn: readonly T[],
  inView: ListRange,
  rendered: ListRange,
): readonly T[] {
  let first: T[] | undefined;
  const end = Math.min(rendered.end, next.length, drawn.length);
  for (let i = rendered.start; i < end; i++) {
    if ((i >= inView.start && i < inView.end) || next[i] === drawn[i]) continue;
    first ??= [...next];
    first[i] = drawn[i];
  }
  return first ?? next;
}

/**
 * Providers for a component showing an activity list of rows `rowHeight` pixels high: its
 * scroll strategy, for the list's viewport and for the component
 * (`inject(ActivityScrollStrategy)`).
 */
export function provideActivityScroll(rowHeight: number): Provider[] {
  return [
    {
      provide: ActivityScrollStrategy,
      // About a row beyond the screen: each row rendered is drawn anew on each keystroke.
      useFactory: () => new ActivityScrollStrategy(rowHeight, 60, 120),
    },
    { provide: VIRTUAL_SCROLL_STRATEGY, useExisting: ActivityScrollStrategy },
  ];
}
