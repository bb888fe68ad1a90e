import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  EventEmitter,
  Injector,
  Output,
  afterNextRender,
  computed,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { CurrencyOption, MoneyUtils } from '../../money/money-utils';
import { centredOffset } from './centre';
import { searchCurrencies } from './currency-search';
import { unboundInnerFields } from '../inner-fields';

/** Height of one currency row; the virtual list relies on it being exact. */
export const CURRENCY_ITEM_HEIGHT = 59;
/** Frames to wait at most for the list to get its full height (about a second). */
const CENTRE_WAIT_FRAMES = 60;

/** Currency picker shown in a sheet: every currency of the table, the bound one highlighted. */
@Component({
  selector: 'app-select-currency-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    IonRippleEffect,
    IonSearchbar,
  ],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectCurrencyModalComponent),
      multi: true,
    },
  ],
  viewProviders: [unboundInnerFields],
  styleUrl: '../choice-row.css',
  template: `
    <!-- No autofocus: on a phone the keyboard would cover the list. -->
    <ion-searchbar
      class="search"
      placeholder="Search currency"
      aria-label="Search currency"
      [debounce]="0"
      [value]="query()"
      (ionInput)="search($event.detail.value ?? '')"
    />
    <div class="list-area">
      <cdk-virtual-scroll-viewport
        class="list-viewport"
        [itemSize]="itemHeight"
        [minBufferPx]="900"
        [maxBufferPx]="1350"
      >
        <div class="currencies" role="list">
          <div
            *cdkVirtualFor="let currency of shown(); trackBy: trackByFn"
            class="currency"
            role="listitem"
          >
            <button
              type="button"
              class="choice ion-activatable"
              [attr.aria-current]="currency.value === selectedCurrency() ? 'true' : null"
              (click)="currencySelected(currency.value)"
            >
              <span class="choice-text">{{ currency.title }}</span>
              <ion-ripple-effect />
            </button>
          </div>
        </div>
      </cdk-virtual-scroll-viewport>
      @if (shown().length === 0) {
        <p class="no-match" role="status">No currency found</p>
      }
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .search {
      padding-bottom: 0;
    }
    .list-area {
      position: relative;
      height: 60vh;
    }
    .list-viewport {
      height: 100%;
    }
    .no-match {
      position: absolute;
      inset: 0 0 auto;
      margin: 0;
      padding: 24px 16px;
      text-align: center;
      color: var(--ion-color-medium);
    }
    /* The wrapper otherwise grows to the longest title, which then cannot end in an ellipsis. */
    :host ::ng-deep .cdk-virtual-scroll-content-wrapper {
      width: 100%;
    }
    .currency,
    .currency .choice {
      height: 59px;
    }
  `,
})
export class SelectCurrencyModalComponent implements ControlValueAccessor, AfterViewInit {
  private readonly destroyRef = inject(DestroyRef);
  private readonly injector = inject(Injector);
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /** The picker is done; the host dismisses the sheet. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name the hosts bind to
  @Output() readonly close = new EventEmitter<void>();

  /** Every currency of the table, in table order. */
  readonly currencies: readonly CurrencyOption[] = MoneyUtils.list;
  /** The text of the search field. */
  readonly query = signal('');
  /** The currencies the list shows: every one, or those the search finds, best first. */
  readonly shown = computed(() => searchCurrencies(this.currencies, this.query()));
  /** The code of the highlighted entry. */
  readonly selectedCurrency = signal<string | null>(null);
  readonly itemHeight = CURRENCY_ITEM_HEIGHT;

  private onChange: (code: string) => void = () => {};
  private onTouched: () => void = () => {};
  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => (this.destroyed = true));
  }

  ngAfterViewInit(): void {
    // The sheet lays the list out after this hook; measure it on the next turn.
    const timer = setTimeout(() => this.centreSelected(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
  }

  /**
   * Filters the list by the typed text. Found currencies are shown from the best one on; a
   * cleared field shows the whole list with the highlighted entry centred, as on opening.
   */
  search(text: string): void {
    this.query.set(text);
    // The list takes its new length in the next render; scrolling before it would be cut short.
    afterNextRender(
      () => {
        if (this.shown() === this.currencies) {
          this.centreSelected();
        } else {
          this.viewport().scrollToOffset(0);
        }
      },
      { injector: this.injector },
    );
  }

  writeValue(value: unknown): void {
    this.selectedCurrency.set(typeof value === 'string' ? value : null);
  }

  registerOnChange(fn: (code: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  /** Writes the code into the bound field and closes. */
  currencySelected(code: string): void {
    this.onChange(code);
    this.onTouched();
    this.close.emit();
  }

  trackByFn(_position: number, entry: CurrencyOption): string {
    return entry.value;
  }

  /**
   * Scrolls the highlighted entry to the middle of the list area. Only the rows near the top
   * exist when the sheet opens, so the position is worked out from the entry's index rather
   * than from a rendered row. A slow phone gives the list its full height a few frames after
   * the sheet opens; until then the scroll would stop short, so it waits for that height.
   */
  private centreSelected(framesLeft = CENTRE_WAIT_FRAMES): void {
    const index = this.currencies.findIndex((c) => c.value === this.selectedCurrency());
    if (index < 0 || this.destroyed) return;
    const viewport = this.viewport();
    viewport.checkViewportSize();
    const list = viewport.elementRef.nativeElement;
    const size = viewport.getViewportSize() || list.clientHeight;
    const offset = centredOffset(index, this.itemHeight, size, this.currencies.length);
    if (list.scrollHeight - size < offset && framesLeft > 0) {
      requestAnimationFrame(() => this.centreSelected(framesLeft - 1));
      return;
    }
    viewport.scrollToOffset(offset);
  }
}
