import type { ValidationErrors } from '@angular/forms';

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
  expenseMembersSum: () => 'Sum of expenses is not equal to the total amount',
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
