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
  Output,
  forwardRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonRippleEffect } from '@ionic/angular/ion-ripple-effect';
import { CurrencyOption, MoneyUtils } from '../../money/money-utils';
import { centredOffset } from './centre';

/** Height of one currency row; the virtual list relies on it being exact. */
export const CURRENCY_ITEM_HEIGHT = 59;

/** Currency picker shown in a sheet: every currency of the table, the bound one highlighted. */
@Component({
  selector: 'app-select-currency-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [CdkVirtualScrollViewport, CdkFixedSizeVirtualScroll, CdkVirtualForOf, IonRippleEffect],
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => SelectCurrencyModalComponent),
      multi: true,
    },
  ],
  styleUrl: '../choice-row.css',
  template: `
    <cdk-virtual-scroll-viewport
      class="list-area"
      [itemSize]="itemHeight"
      [minBufferPx]="900"
      [maxBufferPx]="1350"
    >
      <div class="currencies" role="list">
        <div
          *cdkVirtualFor="let currency of currencies; trackBy: trackByFn"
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
  `,
  styles: `
    :host {
      display: block;
    }
    .list-area {
      height: 60vh;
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
  private readonly viewport = viewChild.required(CdkVirtualScrollViewport);

  /** The picker is done; the host dismisses the sheet. */
  // eslint-disable-next-line @angular-eslint/no-output-native -- the name the hosts bind to
  @Output() readonly close = new EventEmitter<void>();

  /** Every currency of the table, in table order. */
  readonly currencies: readonly CurrencyOption[] = MoneyUtils.list;
  /** The code of the highlighted entry. */
  readonly selectedCurrency = signal<string | null>(null);
  readonly itemHeight = CURRENCY_ITEM_HEIGHT;

  private onChange: (code: string) => void = () => {};
  private onTouched: () => void = () => {};

  ngAfterViewInit(): void {
    // The sheet lays the list out after this hook; measure it on the next turn.
    const timer = setTimeout(() => this.centreSelected(), 0);
    this.destroyRef.onDestroy(() => clearTimeout(timer));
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
   * than from a rendered row.
   */
  private centreSelected(): void {
    const index = this.currencies.findIndex((c) => c.value === this.selectedCurrency());
    if (index < 0) return;
    const viewport = this.viewport();
    viewport.checkViewportSize();
    const size = viewport.getViewportSize() || viewport.elementRef.nativeElement.clientHeight;
    viewport.scrollToOffset(centredOffset(index, this.itemHeight, size, this.currencies.length));
  }
}
