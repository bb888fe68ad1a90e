import { FormGroup, Validators } from '@angular/forms';
import { DEFAULT_CATEGORY } from '../categories/categories';
import { DateUtils } from '../store/date-utils';
import type { Expense, ExpenseMember, Group, Member, Transfer } from '../store/models';
import { TITLE_MAX_LENGTH } from '../store/record-rules';
import { HvControlGroup, HvFormControl } from './tracked-controls';
import {
  differentRecipientValidator,
  expenseMembersValidator,
  knownCurrencyValidator,
  minPeopleValidator,
  rateValidator,
} from './validators';

/** Longest name of a group or a person. */
export const NAME_MAX_LENGTH = 20;

/** Currency of a new group. */
export const DEFAULT_CURRENCY = 'USD';

/** One tracked control per field of a form value. */
export type HvControls<TValue> = { [K in keyof TValue]: HvFormControl<TValue[K]> };

/** Raw value of the group form. */
export interface GroupFormValue {
  name: string;
  members: string[];
  currency: string;
}

/** Raw value of the expense form; `date` is the local date-time form. */
export interface ExpenseFormValue {
  title: string;
  amount: number | null;
  date: string;
  payers: ExpenseMember[];
  debtors: ExpenseMember[];
  /** The stored category as it was read (null for a record that has none) or as chosen. */
  category: string | null;
  /** The currency the amounts are typed in: the group's, or the one the expense was paid in. */
  currency: string;
  /** One unit of `currency` in the group's currency, as typed; unused in the group's currency. */
  rate: string;
  /** What the expense came to in the group's currency, when the user typed that instead. */
  charged: number | null;
}

/** Raw value of the transfer form; `date` is the local date-time form. */
export interface TransferFormValue {
  title: string;
  amount: number | null;
  date: string;
  senderId: string | null;
  recipientId: string | null;
}

/** Raw value of the person form. */
export interface PersonFormValue {
  name: string;
}

export type GroupForm = FormGroup<HvControls<GroupFormValue>>;
export type ExpenseForm = FormGroup<HvControls<ExpenseFormValue>>;
export type TransferForm = HvControlGroup<HvControls<TransferFormValue>>;
export type PersonForm = FormGroup<HvControls<PersonFormValue>>;

function nameControl(name: string): HvFormControl<string> {
  return new HvFormControl(name, {
    nonNullable: true,
    validators: [Validators.required, Validators.maxLength(NAME_MAX_LENGTH)],
  });
}

function copyLines(lines: readonly ExpenseMember[] | undefined): ExpenseMember[] {
  // The form hands its lists to editors; a stored record must never be reachable from them.
  return (lines ?? []).map((line) => ({ ...line }));
}

/** A group form, empty or filled from a group's name, members and currency. */
export function buildGroupForm(group?: Pick<Group, 'name' | 'members' | 'currency'>): GroupForm {
  return new FormGroup({
    name: nameControl(group?.name ?? ''),
    members: new HvFormControl<string[]>([...(group?.members ?? [])], {
      nonNullable: true,
      validators: [minPeopleValidator(1)],
    }),
    currency: new HvFormControl(group?.currency ?? DEFAULT_CURRENCY, {
      nonNullable: true,
      validators: [Validators.required],
    }),
  });
}

/**
 * An expense form for a group in `currency`, whose payers and debtors are checked against its
 * own total in the currency the expense is typed in. An expense paid in another currency
 * opens as it was typed, in that currency and at its rate; when it was converted into another
 * currency than the group's of now, the rate is left empty, since it would convert into the
 * wrong one.
 */
export function buildExpenseForm(
  currency: string,
  expense?: Pick<
    Expense,
    'title' | 'amount' | 'date' | 'payers' | 'debtors' | 'category' | 'original'
  >,
): ExpenseForm {
  const original = expense?.original;
  const typed = original ?? expense;
  const amount = new HvFormControl<number | null>(typed?.amount ?? null, Validators.required);
  const readTotal = () => amount.value;
  const paidIn = new HvFormControl(original?.currency ?? currency, {
    nonNullable: true,
    validators: [knownCurrencyValidator],
  });
  const readCurrency = () => paidIn.value;
  const rate = new HvFormControl(original?.into === currency ? original.rate : '', {
    nonNullable: true,
    validators: [rateValidator(currency, readCurrency)],
  });
  const payers = new HvFormControl(copyLines(typed?.payers), {
    nonNullable: true,
    validators: [expenseMembersValidator(readCurrency, readTotal)],
  });
  const debtors = new HvFormControl(copyLines(typed?.debtors), {
    nonNullable: true,
    validators: [expenseMembersValidator(readCurrency, readTotal)],
  });
  // What is valid depends on the currency typed in: the rate, and the sums rounded to it.
  paidIn.valueChanges.subscribe(() => {
    rate.updateValueAndValidity();
    payers.updateValueAndValidity();
    debtors.updateValueAndValidity();
  });
  return new FormGroup({
    title: new HvFormControl(expense?.title ?? '', {
      nonNullable: true,
      validators: [Validators.required, Validators.maxLength(TITLE_MAX_LENGTH)],
    }),
    amount,
    date: new HvFormControl(expense?.date ?? DateUtils.getCurrentLocalDate(), {
      nonNullable: true,
    }),
    payers,
    debtors,
    // A new expense starts as General; a stored one keeps what it holds, even a value this
    // version does not know, until the user picks another.
    category: new HvFormControl<string | null>(
      expense ? (expense.category ?? null) : DEFAULT_CATEGORY,
    ),
    currency: paidIn,
    rate,
    charged: new HvFormControl<number | null>(null),
  });
}

/** A transfer form; the group itself fails when sender and recipient are the same. */
export function buildTransferForm(
  transfer?: Pick<Transfer, 'title' | 'amount' | 'date' | 'senderId' | 'recipientId'>,
): TransferForm {
  return new HvControlGroup(
    {
      title: new HvFormControl(transfer?.title ?? '', {
        nonNullable: true,
        validators: [Validators.required, Validators.maxLength(TITLE_MAX_LENGTH)],
      }),
      amount: new HvFormControl<number | null>(transfer?.amount ?? null, Validators.required),
      date: new HvFormControl(transfer?.date ?? DateUtils.getCurrentLocalDate(), {
        nonNullable: true,
      }),
      senderId: new HvFormControl<string | null>(transfer?.senderId ?? null, Validators.required),
      recipientId: new HvFormControl<string | null>(
        transfer?.recipientId ?? null,
        Validators.required,
      ),
    },
    differentRecipientValidator,
  );
}

/** A person form with the person's name, or an empty one. */
export function buildPersonForm(person?: Pick<Member, 'name'>): PersonForm {
  return new FormGroup({ name: nameControl(person?.name ?? '') });
}
