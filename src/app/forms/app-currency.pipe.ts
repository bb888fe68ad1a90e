import { Pipe, PipeTransform } from '@angular/core';
import { MoneyUtils } from '../money/money-utils';

/** `amount | appCurrency: code`: the amount's display text in the currency; "" for none. */
@Pipe({ name: 'appCurrency' })
export class AppCurrencyPipe implements PipeTransform {
  transform(amount: number | null | undefined, code: string | null | undefined): string {
    // A screen can render before its group (and so its currency) has arrived.
    if (amount === null || amount === undefined || !code) return '';
    return MoneyUtils.format(code, amount);
  }
}
