import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, afterNextRender, inject } from '@angular/core';

/**
 * Tells a virtual list each new size of its area. The list measures its area only when built
 * and when the window is resized, while a sheet may still be growing and a page may still be
 * hidden (under a record open on top): without this, it would draw only the rows of that
 * first, smaller area.
 */
@Directive({ selector: 'cdk-virtual-scroll-viewport[hvFollowViewportSize]' })
export class FollowViewportSizeDirective {
  constructor() {
    const viewport = inject(CdkVirtualScrollViewport);
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() => viewport.checkViewportSize());
      observer.observe(viewport.elementRef.nativeElement);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
