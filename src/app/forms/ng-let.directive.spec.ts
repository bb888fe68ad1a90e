import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NgLetDirective } from './ng-let.directive';

let created = 0;

@Component({
  selector: 'app-probe',
  template: '',
})
class Probe {
  constructor() {
    created++;
  }
}

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgLetDirective, Probe],
  template: `<p *ngLet="value() as v">[{{ v }}]<app-probe /></p>`,
})
class Host {
  readonly value = signal<unknown>(null);
}

describe('NgLetDirective', () => {
  it('shows its block for none and false and reuses it for every later value', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    created = 0;
    const fixture = TestBed.createComponent(Host);
    const text = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).querySelector('p')?.textContent;
    };
    expect(await text()).toBe('[]');
    fixture.componentInstance.value.set(false);
    expect(await text()).toBe('[false]');
    fixture.componentInstance.value.set(7);
    expect(await text()).toBe('[7]');
    expect(created).toBe(1);
  });
});
