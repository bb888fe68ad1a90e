import { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MoneyUtils } from '../../money/money-utils';
import {
  CURRENCY_ITEM_HEIGHT,
  SelectCurrencyModalComponent,
} from './select-currency-modal.component';

const nextTurn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('SelectCurrencyModalComponent', () => {
  let fixture: ComponentFixture<SelectCurrencyModalComponent>;

  afterEach(() => vi.restoreAllMocks());

  /** Opens the picker on a written code, with the list area measuring `areaHeight`. */
  async function open(written: string | null, areaHeight = 500) {
    fixture = TestBed.createComponent(SelectCurrencyModalComponent);
    fixture.componentInstance.writeValue(written);
    fixture.detectChanges();
    const viewport = fixture.debugElement
      .query(By.directive(CdkVirtualScrollViewport))
      .injector.get(CdkVirtualScrollViewport);
    // jsdom lays nothing out: give the list area the size a phone would.
    vi.spyOn(viewport, 'getViewportSize').mockReturnValue(areaHeight);
    const scrollTo = vi.spyOn(viewport, 'scrollToOffset').mockImplementation(() => undefined);
    await fixture.whenStable();
    await nextTurn();
    return { picker: fixture.componentInstance, scrollTo };
  }

  it('centres the highlighted currency wherever it stands in the list', async () => {
    const index = MoneyUtils.list.findIndex((c) => c.value === 'USD');
    expect(index).toBeGreaterThan(100);
    const { scrollTo } = await open('USD');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    const offset = scrollTo.mock.calls[0][0];
    // The middle of the area falls on the middle of the USD row.
    expect(offset + 500 / 2).toBeCloseTo(index * CURRENCY_ITEM_HEIGHT + CURRENCY_ITEM_HEIGHT / 2);
  });

  it('keeps the list at its top for a currency near the start', async () => {
    const { scrollTo } = await open('AED');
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
    await open('AFN');
    const selected = fixture.nativeElement.querySelectorAll('button[aria-current]');
    expect(selected.length).toBe(1);
    expect(selected[0].getAttribute('aria-current')).toBe('true');
    expect(selected[0].textContent).toContain('AFN - Afghani');
  });

  it('tapping a currency writes it, then marks the field touched, then closes', async () => {
    const { picker } = await open('AED');
    const calls: string[] = [];
    picker.registerOnChange((code) => calls.push(`change ${code}`));
    picker.registerOnTouched(() => calls.push('touched'));
    picker.close.subscribe(() => calls.push('close'));
    const items = fixture.nativeElement.querySelectorAll('button') as NodeListOf<HTMLElement>;
    items[1].click();
    expect(calls).toEqual(['change AFN', 'touched', 'close']);
  });
});
