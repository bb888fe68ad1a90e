import {
  DestroyRef,
  Directive,
  ElementRef,
  forwardRef,
  inject,
  input,
  Input,
  OnInit,
  output,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { ReplaySubject } from 'rxjs';

import { AmountMask, MaskResult } from './amount-mask';
import { MoneyUtils } from './money-utils';

/**
 * The amount entry field: keeps the text of a plain input in the amount shape of a currency
 * and gives its form field (or host) a number, or null when the text is empty.
 */
@Directive({
  selector: 'input[currencyMask]',
  providers: [
    {
      provide: NG_VALUE_ACCESSOR,
      useExisting: forwardRef(() => CurrencyMaskDirective),
      multi: true,
    },
  ],
  host: {
    inputmode: 'decimal',
    '(beforeinput)': 'onBeforeInput($event)',
    '(input)': 'onInput($event)',
    '(compositionend)': 'reconcile()',
    '(blur)': 'onBlur()',
  },
})
export class CurrencyMaskDirective implements ControlValueAccessor, OnInit {
  /** The currency whose minor digits the field takes; read once, at set-up. */
  readonly currencyMaskCode = input('USD', {
    transform: (code: string | null | undefined) => code || 'USD',
  });

  /** A value to show, written by the host; never reported back. */
  @Input() set maskValue(value: number | null | undefined) {
    this.writtenValueSbj.next(value);
  }

  /** The value after each change the user makes. */
  readonly maskValueChange = output<number | null>();

  private readonly input = inject<ElementRef<HTMLInputElement>>(ElementRef).nativeElement;
  private readonly destroyRef = inject(DestroyRef);
  /** Every value written by the form or the host; the latest waits here for set-up. */
  private readonly writtenValueSbj = new ReplaySubject<unknown>(1);
  private mask?: AmountMask;
  private onChange: (value: number | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  ngOnInit(): void {
    const scale = MoneyUtils.entryScale(this.currencyMaskCode());
    this.mask = new AmountMask(scale, this.input.value);
    this.input.value = this.mask.text;
    this.writtenValueSbj
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((value) => this.setMaskValue(value));
  }

  /** Shows one written value (the form's or the host's). */
  setMaskValue(value: unknown): void {
    if (this.mask) this.apply(this.mask.write(value));
  }

  writeValue(value: unknown): void {
    this.writtenValueSbj.next(value);
  }

  registerOnChange(fn: (value: number | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(isDisabled: boolean): void {
    this.input.disabled = isDisabled;
  }

  protected onBeforeInput(event: InputEvent): void {
    const mask = this.mask;
    // An edit the browser will make anyway (IME composition, some phone keyboards), or one
    // made on a text that is not ours yet, is taken over afterwards from the input event.
    if (!mask || !event.cancelable || this.input.value !== mask.text) return;
    const end = this.input.selectionEnd ?? mask.text.length;
    const start = Math.min(this.input.selectionStart ?? end, end);
    const data = event.data ?? event.dataTransfer?.getData('text/plain') ?? null;
    const edit = mask.input(event.inputType, data, start, end);
    if (!edit) return;
    event.preventDefault();
    this.apply(edit);
  }

  protected onInput(event: Event): void {
    if (!(event instanceof InputEvent && event.isComposing)) this.reconcile();
  }

  /** Takes over a change the browser made to the text by itself. */
  protected reconcile(): void {
    if (!this.mask || this.input.value === this.mask.text) return;
    const shown = this.input.value;
    this.apply(this.mask.reconcile(shown, this.input.selectionStart ?? shown.length));
  }

  protected onBlur(): void {
    if (this.mask) this.apply(this.mask.commit());
    this.onTouched();
  }

  private apply(result: MaskResult): void {
    if (this.input.value !== result.text) this.input.value = result.text;
    // Moving the selection of an input without the focus would pull the focus to it on some
    // phones.
    if (this.input.ownerDocument.activeElement === this.input) {
      this.input.setSelectionRange(result.caret, result.caret);
    }
    if (!result.reported) return;
    this.onChange(result.value);
    this.onTouched();
    this.maskValueChange.emit(result.value);
  }
}
