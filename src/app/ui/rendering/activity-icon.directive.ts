import { DOCUMENT, Directive, ElementRef, effect, inject, input } from '@angular/core';
import { iconCanvas, iconShapes } from './icon-pictures';

/**
 * Draws an icon of the icon set (its `data:image/svg+xml;utf8,` picture) inside the element.
 * A row of a list takes another record on each keystroke; each icon it has shown stays drawn
 * in it, hidden, so showing an icon again only changes which one is visible: nothing is
 * parsed, built or laid out anew, as an icon component would.
 */
@Directive({ selector: '[appActivityIcon]' })
export class ActivityIconDirective {
  /** The icon's picture. */
  readonly appActivityIcon = input.required<string>();

  private readonly doc = inject(DOCUMENT);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly drawn = new Map<string, SVGGElement>();
  private canvas?: SVGSVGElement;
  private shown?: SVGGElement;

  constructor() {
    effect(() => this.show(this.appActivityIcon()));
  }

  private show(data: string): void {
    if (!this.canvas) {
      this.canvas = iconCanvas(this.doc);
      this.host.appendChild(this.canvas);
    }
    let shapes = this.drawn.get(data);
    if (!shapes) {
      shapes = iconShapes(data, this.doc);
      this.drawn.set(data, shapes);
      this.canvas.appendChild(shapes);
    }
    if (shapes === this.shown) return;
    if (this.shown) this.shown.style.visibility = 'hidden';
    shapes.style.visibility = '';
    this.shown = shapes;
  }
}
