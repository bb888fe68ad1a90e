/*
 * Checks that the directive shows the current icon alone and reuses pictures it has drawn before.
 * A host component passes a signal to the directive; the test changes the signal, waits for the
 * view to settle and inspects the SVG groups in the DOM. The two pictures differ in their number
 * of shapes, so a child count tells which one is visible.
 */
import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivityIconDirective } from './activity-icon.directive';

const picture = (shapes: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>${shapes}</svg>`;
const CAR = picture("<path d='M80 224h352'/>");
const BED = picture("<circle cx='176' cy='416' r='16'/><path d='M48 416V304'/>");

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ActivityIconDirective],
  template: `<span [appActivityIcon]="icon()"></span>`,
})
class Host {
  readonly icon = signal(CAR);
}

describe('ActivityIconDirective', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] }),
  );

  it('shows one icon at a time, keeping those shown before for their next turn', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const host: HTMLElement = fixture.nativeElement;
    // Hidden groups remain in the DOM, so they are filtered out by their inline visibility; the
    // result lists the shape count of each visible group.
    const shown = () =>
      [...host.querySelectorAll('svg > g')]
        .filter((g) => (g as SVGGElement).style.visibility !== 'hidden')
        .map((g) => g.children.length);
    expect(host.querySelectorAll('svg')).toHaveLength(1);
    expect(shown()).toEqual([1]);

    // BED is drawn on its first turn only; CAR and the second BED come from groups already in the
    // canvas.
    for (const [icon, shapes] of [
      [BED, 2],
      [CAR, 1],
      [BED, 2],
    ] as const) {
      fixture.componentInstance.icon.set(icon);
      await fixture.whenStable();
      expect(shown()).toEqual([shapes]);
    }
    // Each picture was drawn once.
    expect(host.querySelectorAll('svg > g')).toHaveLength(2);
  });
});
