/*
 * Checks the currency picker in jsdom, where nothing is laid out, so the tests supply the
 * measurements that its scrolling works from. Most cases go through `open`, which writes a code,
 * fakes the list's size and records scroll requests instead of performing them. The expected
 * offsets are then worked out from the entry's index and the row height. The last suite instead
 * creates the picker repeatedly on one long-lived form control, to show that opening it leaves
 * nothing behind on that control.
 */
import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyUtils } from '../../money/money-utils';
import {
  CURRENCY_ITEM_HEIGHT,
  SelectCurrencyModalComponent,
} from './select-currency-modal.component';

/**
 * The picker centres its entry from a zero-delay timer set in `ngAfterViewInit`. A timer queued
 * later with the same delay fires after it, so awaiting this one means the centring has had its
 * turn.
 */
const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SelectCurrencyModalComponent', () => {
  let fixture: ComponentFixture<SelectCurrencyModalComponent>;

  afterEach(() => vi.restoreAllMocks());

  /** Opens the picker on a written code, with the list area measuring `areaHeight`. */
  async function open(written: string | null, areaHeight = 500) {
    fixture = TestBed.createComponent(SelectCurrencyModalComponent);
    // Written before the first render, so the code is already highlighted when the centring timer
    // fires.
    fixture.componentInstance.writeValue(written);
    // This render starts the centring timer. There is no `await` before the fakes below are in
    // place, so the timer cannot run against jsdom's own measurements.
    fixture.detectChanges();
    const viewport = fixture.debugElement
      .query(By.directive(CdkVirtualScrollViewport))
      .injector.get(CdkVirtualScrollViewport);
    // jsdom lays nothing out: give the list area the size a phone would.
    vi.spyOn(viewport, 'getViewportSize').mockReturnValue(areaHeight);
    // Without a full height here the picker would take the list as not laid out yet and try again
    // frame after frame instead of scrolling.
    Object.defineProperty(viewport.elementRef.nativeElement, 'scrollHeight', {
      value: MoneyUtils.list.length * CURRENCY_ITEM_HEIGHT,
    });
    const scrollTo = vi.spyOn(viewport, 'scrollToOffset').mockImplementation(() => undefined);
    await fixture.whenStable();
    await nextTurn();
    return { picker: fixture.componentInstance, scrollTo };
  }

  it('centres the highlighted currency wherever it stands in the list', async () => {
    const index = MoneyUtils.list.findIndex((c) => c.value === 'USD');
    // Guards the premise: a row this far down, beyond 100 × 59 = 5900 px, cannot be centred by
    // staying at the top.
    expect(index).toBeGreaterThan(100);
    const { scrollTo } = await open('USD');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // For an index of 150, say, the row's middle lies at 150 × 59 + 29.5 = 8879.5, so half of the
    // 500 px area less gives an offset of 8629.5.
    const offset = scrollTo.mock.calls[0][0];
    // The middle of the area falls on the middle of the USD row.
    expect(offset + 500 / 2).toBeCloseTo(index * CURRENCY_ITEM_HEIGHT + CURRENCY_ITEM_HEIGHT / 2);
  });

  it('keeps the list at its top for a currency near the start', async () => {
    const { scrollTo } = await open('AED');
    // AED is the first row, with its middle at 29.5. Centring it would take 29.5 - 250 = -220.5,
    // which must become 0.
    expect(scrollTo).toHaveBeenCalledWith(0);
  });

  it.each([null, 'QQQ'])(
    'does not scroll when nothing listed is highlighted (%s)',
    async (code) => {
      const { scrollTo } = await open(code);
      expect(scrollTo).not.toHaveBeenCalled();
    },
  );

  it('marks the written currency as the current one among the rendered rows', async () => {
    // AFN is the second row, so it is drawn even though the faked scroll never moves the list.
    await open('AFN');
    const selected = fixture.nativeElement.querySelectorAll('button[aria-current]');
    expect(selected.length).toBe(1);
    expect(selected[0].getAttribute('aria-current')).toBe('true');
    expect(selected[0].textContent).toContain('AFN - Afghani');
  });

  it('tapping a currency writes it, then marks the field touched, then closes', async () => {
    const { picker } = await open('AED');
    // One array for all three callbacks, so that their order is checked too.
    const calls: string[] = [];
    picker.registerOnChange((code) => calls.push(`change ${code}`));
    picker.registerOnTouched(() => calls.push('touched'));
    picker.close.subscribe(() => calls.push('close'));
    const items = fixture.nativeElement.querySelectorAll(
      'button.choice',
    ) as NodeListOf<HTMLElement>;
    items[1].click();
    expect(calls).toEqual(['change AFN', 'touched', 'close']);
  });

  /** Types into the search field as the searchbar announces it, then lets the list settle. */
  async function type(text: string) {
    const field = fixture.nativeElement.querySelector('ion-searchbar') as HTMLElement;
    field.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text } }));
    await fixture.whenStable();
    await nextTurn();
  }

  // Reads only the rows drawn: the complete result for a short list, but just the top of the full
  // one.
  const titles = () =>
    [...fixture.nativeElement.querySelectorAll('.choice-text')].map((h: Element) => h.textContent);

  it('filters by code or name as the user types, best match first, and back to the top', async () => {
    const { scrollTo } = await open('USD');
    // Opening on USD has already scrolled once; forgetting that leaves only the calls made by the
    // search.
    scrollTo.mockClear();
    await type('eur');
    expect(titles()[0]).toBe('EUR - Euro');
    expect(titles()).toContain('CHE - WIR Euro');
    expect(scrollTo).toHaveBeenCalledWith(0);
    // Unicode normalisation does not split "ł" into "l" and a mark, so removing accents alone
    // would not find "Zloty".
    await type('złoty');
    expect(titles()).toEqual(['PLN - Zloty']);
    expect(fixture.nativeElement.textContent).not.toContain('No currency found');
  });

  it('says so when nothing matches, and shows everything again with the chosen one centred once cleared', async () => {
    const { scrollTo } = await open('USD');
    await type('xyz');
    expect(titles()).toEqual([]);
    expect(fixture.nativeElement.textContent).toContain('No currency found');
    scrollTo.mockClear();
    await type('');
    expect(fixture.nativeElement.textContent).not.toContain('No currency found');
    expect(titles()[0]).toBe('AED - UAE Dirham');
    const index = MoneyUtils.list.findIndex((c) => c.value === 'USD');
    // A single call shows that clearing the field goes straight to the centred entry, with no jump
    // to the top first.
    expect(scrollTo).toHaveBeenCalledTimes(1);
    expect(scrollTo.mock.calls[0][0] + 500 / 2).toBeCloseTo(
      index * CURRENCY_ITEM_HEIGHT + CURRENCY_ITEM_HEIGHT / 2,
    );
  });

  it('a found currency is picked like any other', async () => {
    const { picker } = await open(null);
    const picked: string[] = [];
    picker.registerOnChange((code) => picked.push(code));
    await type('zloty');
    (fixture.nativeElement.querySelector('button.choice') as HTMLElement).click();
    expect(picked).toEqual(['PLN']);
  });
});

/** The group form's currency field, which outlives every opening of its picker. */
const currencyField = new FormControl('USD', { nonNullable: true });

/**
 * Hands the same control to each instance, so every creation binds the picker to it anew.
 */
@Component({
  imports: [ReactiveFormsModule, SelectCurrencyModalComponent],
  template: `<app-select-currency-modal [formControl]="currency" />`,
})
class BoundPickerComponent {
  readonly currency = currencyField;
}

describe('SelectCurrencyModalComponent bound to a form control', () => {
  it("leaves the field's methods as they are, however often the picker opens", async () => {
    // Kept for an identity check: a wrapper put over the method would be a different function,
    // even if it behaved alike.
    const markAsTouched = currencyField.markAsTouched;
    for (let opening = 0; opening < 3; opening++) {
      const fixture = TestBed.createComponent(BoundPickerComponent);
      await fixture.whenStable();
      fixture.destroy();
    }
    // A search bar that took the picker's field as its own would wrap these methods, once
    // per opening, and never unwrap them.
    expect(currencyField.markAsTouched).toBe(markAsTouched);
  });
});
