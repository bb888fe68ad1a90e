import type { Expense, ExpenseMember } from '../store/models';
import { TITLE_MAX_LENGTH } from '../store/record-rules';
import {
  buildExpenseForm,
  buildGroupForm,
  buildPersonForm,
  buildTransferForm,
} from './entity-forms';
import { HvControlGroup, HvFormControl } from './tracked-controls';

const line = (
  memberId: string,
  amount: number | null,
  ration: number | null = null,
): ExpenseMember => ({ memberId, amount, ration });

describe('buildGroupForm', () => {
  it('starts invalid on name and members, with a valid USD currency', () => {
    const form = buildGroupForm();
    expect(form.getRawValue()).toEqual({ name: '', members: [], currency: 'USD' });
    expect(form.controls.name.errors).toEqual({ required: true });
    expect(form.controls.members.errors).toEqual({ minPeople: 1 });
    expect(form.controls.currency.valid).toBe(true);
    expect(Object.values(form.controls).every((c) => c instanceof HvFormControl)).toBe(true);
  });

  it('takes a record without sharing its member list, and resets to it', () => {
    const members = ['a', 'b'];
    const form = buildGroupForm({ name: 'Trip', members, currency: 'PLN' });
    expect(form.valid).toBe(true);
    form.controls.members.value.push('c');
    expect(members).toEqual(['a', 'b']);
    form.controls.name.setValue('x'.repeat(21));
    expect(form.controls.name.errors).toEqual({
      maxlength: { requiredLength: 20, actualLength: 21 },
    });
    form.reset();
    expect(form.controls.name.value).toBe('Trip');
  });

  it('patches only the matching fields of a stored group', () => {
    const form = buildGroupForm();
    form.patchValue({
      name: 'Flat',
      members: ['a'],
      currency: 'EUR',
      id: 'g1',
      updatedAt: 'x',
    } as never);
    expect(form.getRawValue()).toEqual({ name: 'Flat', members: ['a'], currency: 'EUR' });
  });
});

describe('buildExpenseForm', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 0));
  });
  afterEach(() => vi.useRealTimers());

  it('starts with the current local date and every other field empty', () => {
    const form = buildExpenseForm('USD');
    expect(form.getRawValue()).toEqual({
      title: '',
      amount: null,
      date: '2024-03-07T09:05:00',
      payers: [],
      debtors: [],
      category: 'general',
      currency: 'USD',
      rate: '',
      charged: null,
    });
    expect(form.controls.rate.errors).toBeNull();
    expect(form.controls.amount.errors).toEqual({ required: true });
    expect(form.controls.payers.errors).toEqual({ expenseMembersLength: true });
    expect(form.controls.debtors.errors).toEqual({ expenseMembersLength: true });
  });

  it('checks each side against its own total in the group currency', () => {
    const form = buildExpenseForm('USD');
    form.controls.amount.setValue(100);
    form.controls.payers.setValue([line('a', 33.33), line('b', 33.33), line('c', 33.34)]);
    form.controls.debtors.setValue([line('a', 33.33), line('b', 33.33), line('c', 33.33)]);
    expect(form.controls.payers.errors).toBeNull();
    expect(form.controls.debtors.errors).toEqual({
      expenseMembersSum: { sum: 99.99, total: 100, currency: 'USD' },
    });
  });

  it('a zero total with a zero payer passes; no total with no amount fails only on amount', () => {
    const zero = buildExpenseForm('USD');
    zero.controls.amount.setValue(0);
    zero.controls.payers.setValue([line('a', 0)]);
    expect([zero.controls.amount.valid, zero.controls.payers.valid]).toEqual([true, true]);

    const none = buildExpenseForm('USD');
    none.controls.payers.setValue([line('a', null)]);
    expect([none.controls.amount.valid, none.controls.payers.valid]).toEqual([false, true]);
  });

  it('takes an expense without sharing its lines, and uses its date', () => {
    const expense: Expense = {
      id: 'e1',
      groupId: 'g1',
      title: 'Dinner',
      amount: 50,
      date: '2023-12-31T20:00:00',
      payers: [line('a', 50)],
      debtors: [line('a', 25), line('b', 25)],
    };
    const form = buildExpenseForm('JPY', expense);
    expect(form.valid).toBe(true);
    expect(form.getRawValue().date).toBe('2023-12-31T20:00:00');
    form.controls.payers.value[0].amount = 1;
    expect(expense.payers[0].amount).toBe(50);
  });

  it.each([
    [undefined, null],
    ['food', 'food'],
    ['pets', 'pets'],
  ])('holds a stored category %j as %j, so saving it unchanged keeps it', (stored, held) => {
    const expense = { title: 't', amount: 1, date: 'd', payers: [], debtors: [] };
    const form = buildExpenseForm('USD', { ...expense, category: stored });
    expect(form.controls.category.value).toBe(held);
  });
});

describe('buildExpenseForm for an expense paid in another currency', () => {
  const taxi: Expense = {
    id: 'e1',
    groupId: 'g1',
    title: 'Taxi',
    amount: 75.59,
    date: '2024-03-30T22:30:00',
    payers: [line('a', 75.59)],
    debtors: [line('a', 37.8, 1), line('b', 37.79, 1)],
    original: {
      currency: 'JPY',
      rate: '0.006123',
      into: 'EUR',
      amount: 12345,
      payers: [line('a', 12345)],
      debtors: [line('a', 6173, 1), line('b', 6172, 1)],
    },
  };

  it('reopens in the currency it was paid in, with what was typed and its rate', () => {
    const form = buildExpenseForm('EUR', taxi);
    expect(form.getRawValue()).toMatchObject({
      amount: 12345,
      currency: 'JPY',
      rate: '0.006123',
      payers: taxi.original!.payers,
      debtors: taxi.original!.debtors,
    });
    expect(form.valid).toBe(true);
  });

  it('leaves the rate to be entered anew once the group counts in another currency', () => {
    const form = buildExpenseForm('USD', taxi);
    expect(form.getRawValue()).toMatchObject({ amount: 12345, currency: 'JPY', rate: '' });
    expect(form.controls.rate.errors).toEqual({ rateRequired: true });
    // Paid in what the group now counts in, it needs no rate at all.
    const inYen = buildExpenseForm('JPY', taxi);
    expect(inYen.getRawValue()).toMatchObject({ amount: 12345, currency: 'JPY' });
    expect(inYen.valid).toBe(true);
  });

  it('asks for a rate only in another currency, and sums each side in the currency typed in', () => {
    const form = buildExpenseForm('EUR');
    form.controls.amount.setValue(10.5);
    form.controls.payers.setValue([line('a', 5.25), line('b', 5.25)]);
    expect(form.controls.payers.errors).toBeNull();

    form.controls.currency.setValue('JPY');
    expect(form.controls.rate.errors).toEqual({ rateRequired: true });
    // Yen have no minor digits: the cents round to 11, not the total of 10.5.
    expect(form.controls.payers.errors).toEqual({
      expenseMembersSum: { sum: 11, total: 10.5, currency: 'JPY' },
    });

    form.controls.rate.setValue('0,0061');
    expect(form.controls.rate.errors).toBeNull();
    form.controls.currency.setValue('EUR');
    form.controls.rate.setValue('nonsense');
    expect(form.controls.rate.errors).toBeNull();
    expect(form.controls.payers.errors).toBeNull();
  });

  it('refuses a code that is not in the currency table', () => {
    const form = buildExpenseForm('EUR');
    form.controls.currency.setValue('XYZ');
    expect(form.controls.currency.errors).toEqual({ currency: true });
  });
});

describe('buildTransferForm', () => {
  it('is a tracked group whose empty people give only required errors', () => {
    const form = buildTransferForm();
    expect(form).toBeInstanceOf(HvControlGroup);
    expect(form.errors).toBeNull();
    expect(form.controls.senderId.errors).toEqual({ required: true });
    expect(form.controls.recipientId.errors).toEqual({ required: true });
    expect(form.getRawValue().date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('is invalid with the same sender and recipient although every field is valid', () => {
    const form = buildTransferForm();
    form.setValue({
      title: 'Back',
      amount: 5,
      date: '2024-01-01T10:00:00',
      senderId: 'a',
      recipientId: 'a',
    });
    expect(Object.values(form.controls).every((c) => c.valid)).toBe(true);
    expect(form.errors).toEqual({ differentRecipient: true });
    form.controls.recipientId.setValue('b');
    expect(form.valid).toBe(true);
  });
});

describe('buildPersonForm', () => {
  it.each([
    [undefined, '', { required: true }],
    [{ name: '   ' }, '   ', null],
    [{ name: 'x'.repeat(20) }, 'x'.repeat(20), null],
  ])('from %o', (person, name, errors) => {
    const form = buildPersonForm(person);
    expect(form.controls.name.value).toBe(name);
    expect(form.controls.name.errors).toEqual(errors);
  });
});

describe('record titles', () => {
  it.each([
    ['an expense', () => buildExpenseForm('USD').controls.title],
    ['a transfer', () => buildTransferForm().controls.title],
  ])('of %s are taken up to the length every phone keeps, and no longer', (_, title) => {
    const control = title();
    control.setValue('x'.repeat(TITLE_MAX_LENGTH));
    expect(control.errors).toBeNull();
    control.setValue('x'.repeat(TITLE_MAX_LENGTH + 1));
    expect(control.errors).toEqual({
      maxlength: { requiredLength: TITLE_MAX_LENGTH, actualLength: TITLE_MAX_LENGTH + 1 },
    });
  });
});
