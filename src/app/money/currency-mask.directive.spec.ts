import {
  ChangeDetectionStrategy,
  Component,
  provideZonelessChangeDetection,
  signal,
} from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { beforeEach, describe, expect, it } from 'vitest';

import { CurrencyMaskDirective } from './currency-mask.directive';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, CurrencyMaskDirective],
  template: `
    <input class="hv-input" id="total" currencyMask [formControl]="total" />
    <input
      class="hv-input"
      id="row"
      currencyMask
      currencyMaskCode="JPY"
      [maskValue]="rowAmount()"
      (maskValueChange)="rowChanges.push($event)"
    />
  `,
})
class Host {
  readonly total = new FormControl<number | null>(42);
  readonly rowAmount = signal<number | null>(7);
  readonly rowChanges: (number | null)[] = [];
}

/** Sends one edit as the browser announces it; true when the field took it over. */
function edit(input: HTMLInputElement, inputType: string, data: string | null = null): boolean {
  input.focus();
  const event = new InputEvent('beforeinput', { inputType, data, cancelable: true, bubbles: true });
  return !input.dispatchEvent(event);
}

function typeKeys(input: HTMLInputElement, keys: string): void {
  for (const key of keys) edit(input, 'insertText', key);
}

describe('CurrencyMaskDirective', () => {
  let fixture: ComponentFixture<Host>;
  let host: Host;
  let total: HTMLInputElement;
  let row: HTMLInputElement;

  beforeEach(async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    fixture = TestBed.createComponent(Host);
    host = fixture.componentInstance;
    await fixture.whenStable();
    const root = fixture.nativeElement as HTMLElement;
    total = root.querySelector<HTMLInputElement>('#total')!;
    row = root.querySelector<HTMLInputElement>('#row')!;
  });

  it('shows the values written before set-up and asks for a decimal keypad', () => {
    expect(total.value).toBe('42.00');
    expect(row.value).toBe('7');
    expect(total.getAttribute('inputmode')).toBe('decimal');
    expect(host.total.pristine).toBe(true);
    expect(host.rowChanges).toEqual([]);
  });

  it('masks typed and pasted text and gives the form its number', () => {
    total.setSelectionRange(0, total.value.length);
    expect(edit(total, 'deleteContentBackward')).toBe(true);
    expect([total.value, host.total.value]).toEqual(['', null]);
    expect(host.total.touched).toBe(true);

    typeKeys(total, '1234x5');
    expect([total.value, total.selectionStart, host.total.value]).toEqual(['12 345', 6, 12345]);

    total.setSelectionRange(0, 2);
    expect(edit(total, 'insertFromPaste', '9,5')).toBe(true);
    expect([total.value, host.total.value]).toEqual(['95 345', 95345]);
  });

  it('completes the text on leaving and reports the value again', () => {
    total.setSelectionRange(0, total.value.length);
    edit(total, 'insertText', '-');
    expect(Object.is(host.total.value, -0)).toBe(true);
    total.blur();
    expect(total.value).toBe('-0.00');
  });

  it('shows a value the form writes without reporting it back', () => {
    const seen: (number | null)[] = [];
    host.total.valueChanges.subscribe((value) => seen.push(value));
    host.total.setValue(1234.5);
    host.total.setValue(12.999);
    host.total.setValue(null);
    expect(seen).toEqual([1234.5, 12.999, null]);
    expect(host.total.pristine).toBe(true);
    expect(total.value).toBe('');

    host.total.setValue(12.999);
    expect(total.value).toBe('12.99');
    typeKeys(total, '0'); // the fraction is full
    expect(host.total.value).toBe(12.999);
  });

  it('disables the input with the form field and keeps its text', () => {
    host.total.disable();
    expect([total.disabled, total.value]).toEqual([true, '42.00']);
    host.total.enable();
    expect(total.disabled).toBe(false);
  });

  it('follows the host value of a row and tells the host of user changes', async () => {
    host.rowAmount.set(1234.9);
    await fixture.whenStable();
    expect(row.value).toBe('1 234');

    row.setSelectionRange(row.value.length, row.value.length);
    typeKeys(row, '.5');
    expect([row.value, host.rowChanges]).toEqual(['12 345', [12345]]);

    host.rowAmount.set(12345);
    await fixture.whenStable();
    expect(host.rowChanges).toEqual([12345]);
  });

  it('takes over a change the browser made without asking', () => {
    const unasked = new InputEvent('beforeinput', { inputType: 'insertText', data: '5' });
    row.focus();
    row.setSelectionRange(1, 1);
    expect(row.dispatchEvent(unasked)).toBe(true);
    // The browser makes the edit itself, on whatever the input shows by then.
    row.value = row.value.slice(0, 1) + '5a' + row.value.slice(1);
    row.setSelectionRange(3, 3);
    row.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'a' }));
    expect([row.value, host.rowChanges]).toEqual(['75', [75]]);
  });
});
