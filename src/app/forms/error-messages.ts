import type { ValidationErrors } from '@angular/forms';

type MessageBuilder = (detail: unknown) => string;

/** Message shown under a field for each error key the validators report. */
export const ERROR_MESSAGES: Readonly<Record<string, MessageBuilder>> = Object.freeze({
  expenseMembersLength: () => 'Select at least 1 person',
  expenseMembersSum: () => 'Sum of expenses is not equal to the total amount',
  required: () => 'This field is required',
  differentRecipient: () => 'Sender and Recipient must be different people',
  minPeople: (detail: unknown) => `Select at least ${detail} ${detail === 1 ? 'person' : 'people'}`,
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
