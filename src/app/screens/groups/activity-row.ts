import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

/**
 * Height in pixels of one row of the expenses and transfers pages. The lists render only the
 * rows near the visible part, which needs every row to have this height exactly.
 */
export const ACTIVITY_ROW_HEIGHT = 76;

/**
 * Scrolls a list back to its first row after its filter changed. A list already at its top
 * is left alone: asking it to scroll makes the browser lay the page out at once, and on a
 * keystroke that costs a good part of a frame.
 */
export function toFirstRow(viewport: CdkVirtualScrollViewport | undefined): void {
  if (viewport && viewport.measureScrollOffset('top') > 0) viewport.scrollToOffset(0);
}
