import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import type { DestroyRef } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';

/**
 * Height in pixels of one row of the expenses and transfers pages. The lists render only the
 * rows near the visible part, which needs every row to have this height exactly.
 */
export const ACTIVITY_ROW_HEIGHT = 76;

/**
 * Takes a list back to its first row after its filter changed. Whether the list is scrolled
 * away from its top is read as it scrolls, not on the keystroke: reading the scroll position
 * then makes the browser lay the page out at once, a good part of a frame on a phone.
 */
export class ListTop {
  private followed?: CdkVirtualScrollViewport;
  private away = false;

  constructor(private readonly destroyRef: DestroyRef) {}

  /** Scrolls the list to its first row, unless it is there already. */
  toTop(viewport: CdkVirtualScrollViewport | undefined): void {
    if (!viewport) return;
    if (viewport !== this.followed) {
      // A list drawn anew (after it was empty) is followed from its first filter on.
      this.followed = viewport;
      this.away = viewport.measureScrollOffset('top') > 0;
      viewport
        .elementScrolled()
        .pipe(takeUntilDestroyed(this.destroyRef))
        .subscribe(() => (this.away = viewport.measureScrollOffset('top') > 0));
    }
    if (this.away) {
      viewport.scrollToOffset(0);
      this.away = false;
    }
  }
}
