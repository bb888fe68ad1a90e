/*
 * Checks the payer and debtor lines a new expense starts with, first as plain data and then
 * patched into a real expense form, where its validators must still apply to them.
 */
import { describe, expect, it } from 'vitest';
import { buildExpenseForm } from './entity-forms';
import { newExpenseLines } from './expense-defaults';

describe('newExpenseLines', () => {
  it('starts paid by the user alone and split between everyone at 1x', () => {
    expect(newExpenseLines(['ann', 'bob', 'cleo'], 'bob')).toEqual({
      payers: [{ memberId: 'bob', amount: null, ration: null }],
      debtors: [
        { memberId: 'ann', amount: null, ration: 1 },
        { memberId: 'bob', amount: null, ration: 1 },
        { memberId: 'cleo', amount: null, ration: 1 },
      ],
    });
  });

  it.each([
    ['no user', null],
    ['a user who is no member', 'dan'],
  ])('starts empty for %s', (_, me) => {
    expect(newExpenseLines(['ann', 'bob'], me)).toEqual({ payers: [], debtors: [] });
  });

  it('gives lines that the form still checks against its total', () => {
    const form = buildExpenseForm('USD');
    const { payers, debtors } = newExpenseLines(['ann', 'bob'], 'ann');
    form.patchValue({ payers, debtors });
    expect(form.controls.payers.errors).toBeNull();
    form.controls.amount.setValue(10);
    // Setting the amount does not rerun the validators of payers, which read the total when they
    // run, so the check is asked for by hand. Ann's line has no amount yet and counts as 0 against
    // 10.
    form.controls.payers.updateValueAndValidity();
    expect(form.controls.payers.errors).toEqual({
      expenseMembersSum: { sum: 0, total: 10, currency: 'USD' },
    });
  });
});
