import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { DestroyRef, Directive, afterNextRender, inject } from '@angular/core';

/**
 * Tells a virtual list each new size of its area. The list measures its area once, and a sheet
 * is still growing then: without this, it draws only the rows of that first, smaller area.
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
