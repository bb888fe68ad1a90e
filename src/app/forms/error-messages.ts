import type { ValidationErrors } from '@angular/forms';
import { MoneyUtils } from '../money/money-utils';

type MessageBuilder = (detail: unknown) => string;

// By the reason a typed rate is refused.
const RATE_MESSAGES: Readonly<Record<string, string>> = {
  invalid: 'Enter the rate as a number, such as 0.0061',
  notPositive: 'The rate must be more than 0',
  tooPrecise: 'Use at most 12 significant digits',
};

/** Message shown under a field for each error key the validators report. */
export const ERROR_MESSAGES: Readonly<Record<string, MessageBuilder>> = Object.freeze({
  expenseMembersLength: () => 'Select at least 1 person',
  expenseMembersSum: (detail: unknown) => sharesMessage(detail),
  required: () => 'This field is required',
  differentRecipient: () => 'Sender and Recipient must be different people',
  minPeople: (detail: unknown) => `Select at least ${detail} ${detail === 1 ? 'person' : 'people'}`,
  currency: () => 'Choose a currency from the list',
  rateRequired: () => 'Enter the rate',
  rate: (detail: unknown) =>
    RATE_MESSAGES[Object.hasOwn(RATE_MESSAGES, String(detail)) ? String(detail) : 'invalid'],
  maxlength: (detail: unknown) =>
    `Max length is ${(detail as { requiredLength?: unknown } | null)?.requiredLength}`,
});

/** The message of the first error in the map (in reporting order), or "" when none is known. */
export function getMessage(errors: ValidationErrors | null | undefined): string {
  if (!errors) return '';
  const key = Object.keys(errors)[0];
  if (key === undefined || !Object.hasOwn(ERROR_MESSAGES, key)) return '';
  return ERROR_MESSAGES[key](errors[key]);
}

/** The message under a field and the error it tells of; no key while none is shown. */
export interface ShownMessage {
  readonly key: string | null;
  readonly message: string;
}

/** No message shown. */
export const NO_MESSAGE: ShownMessage = { key: null, message: '' };

/**
 * The message to show after a change. A field that turns invalid shows its first error; while
 * it stays invalid the message keeps telling of that error, so it does not jump from one error
 * to the next as the user types, yet follows that error's details (the amounts a sum is off by).
 */
export function nextMessage(
  shown: ShownMessage,
  visible: boolean,
  errors: ValidationErrors | null | undefined,
): ShownMessage {
  if (!visible) return NO_MESSAGE;
  if (shown.key === null) {
    const key = errors ? (Object.keys(errors)[0] ?? null) : null;
    return { key, message: getMessage(errors) };
  }
  if (!errors || !Object.hasOwn(errors, shown.key)) return shown;
  return { key: shown.key, message: getMessage({ [shown.key]: errors[shown.key] as unknown }) };
}

/** What the shares add up to against the total, when the error says both. */
function sharesMessage(detail: unknown): string {
  const { sum, total, currency } = (detail ?? {}) as Record<string, unknown>;
  if (typeof sum !== 'number' || typeof total !== 'number' || typeof currency !== 'string') {
    return 'The shares do not add up to the total';
  }
  const shown = (amount: number) => MoneyUtils.format(currency, amount);
  return `The shares add up to ${shown(sum)} of ${shown(total)}`;
}
