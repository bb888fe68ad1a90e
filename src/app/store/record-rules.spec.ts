/*
 * Runs the record rules over one valid expense and one valid transfer, each case overriding a few
 * fields by spreading a change on top. The expected value is the exact wording of the problem, or
 * null when the record passes. Since a check stops at its first problem, a case has to be sound in
 * whatever is checked before the field it is about.
 */
import { Expense, Transfer } from './models';
import { expenseProblem, transferProblem } from './record-rules';

const line = (memberId: string, amount: number | null, ration: number | null = null) => ({
  memberId,
  amount,
  ration,
});

/**
 * The shares 3.33 + 3.33 + 3.34 add up to 10, so the unchanged record passes and a problem can
 * come only from the change laid over it.
 */
const lunch: Expense = {
  groupId: 'g',
  title: 'Lunch',
  amount: 10,
  date: '2024-05-01T10:00:00.000Z',
  payers: [line('ann', 10)],
  debtors: [line('ann', 3.33, 1), line('bob', 3.33, 1), line('cid', 3.34, 1)],
  id: 'e',
};

describe('expenseProblem', () => {
  // In euros the tolerance is half a cent, 0.005. The residue of 0.1 + 0.2 against 0.3 is far
  // below it, while debtors of 9.99 against 10 are off by 0.01 and refused. The amount limit
  // itself is excluded, so 1e15 already fails.
  it.each<[string, Partial<Expense>, string | null]>([
    ['an expense the form saves', {}, null],
    [
      'a negative one with matching lines',
      { amount: -10, payers: [line('ann', -10)], debtors: [line('bob', -10)] },
      null,
    ],
    ['one of 0 whose lines were all dropped', { amount: 0, payers: [], debtors: [] }, null],
    [
      'lines with float residue',
      { amount: 0.3, payers: [line('ann', 0.1), line('bob', 0.2)], debtors: [line('ann', 0.3)] },
      null,
    ],
    ['no title', { title: '  ' }, 'has no title'],
    [
      'a title past the limit',
      { title: 'x'.repeat(201) },
      'has a title longer than 200 characters',
    ],
    ['no amount', { amount: null }, 'has no amount'],
    ['an infinite amount', { amount: Infinity }, 'has an amount no one can type'],
    ['sixteen integer digits', { amount: 1e15 }, 'has an amount no one can type'],
    ['no payers', { payers: [] }, 'has no payers'],
    ['no debtors', { debtors: [] }, 'has no debtors'],
    [
      'debtors short by a cent',
      { debtors: [line('ann', 9.99)] },
      'has debtors who do not add up to its amount',
    ],
    [
      'a line of 0',
      { payers: [line('ann', 10), line('bob', 0)] },
      'has payers with amounts no one can type',
    ],
    [
      'a person paying twice',
      { payers: [line('ann', 5), line('ann', 5)] },
      'names one person twice among its payers',
    ],
    [
      'a category no app could have',
      { category: 'c'.repeat(51) },
      'has a category longer than any the app knows',
    ],
  ])('%s', (_, change, problem) => {
    expect(expenseProblem({ ...lunch, ...change }, 'EUR')).toBe(problem);
  });

  it('takes sums to within half a minor unit of the group currency, which may have changed', () => {
    const euros = {
      ...lunch,
      amount: 10.5,
      payers: [line('ann', 10.5)],
      debtors: [line('bob', 10.5)],
    };
    expect(expenseProblem(euros, 'JPY')).toBeNull();
    // Yen have no decimals, so half a unit is 0.5. Debtors of 10 against 10.5 are off by exactly
    // 0.5, and the comparison is strict, so this is just refused.
    expect(expenseProblem({ ...euros, debtors: [line('bob', 10)] }, 'JPY')).not.toBeNull();
  });

  it('leaves fields it does not know to their own checks', () => {
    const withMore = { ...lunch, future: { code: 'USD', rate: '1.1' } } as Expense;
    expect(expenseProblem(withMore, 'EUR')).toBeNull();
  });
});

describe('transferProblem', () => {
  const pay: Transfer = {
    groupId: 'g',
    amount: 5,
    senderId: 'ann',
    recipientId: 'bob',
    title: 'Back',
    date: '2024-05-01T10:00:00.000Z',
    id: 't',
  };

  // The limit is on the size of the amount, so -2e15 fails although a negative amount is otherwise
  // allowed.
  it.each<[string, Partial<Transfer>, string | null]>([
    ['a transfer the form saves', {}, null],
    ['one to its own sender', { recipientId: 'ann' }, 'is sent to its own sender'],
    ['an amount past the limit', { amount: -2e15 }, 'has an amount no one can type'],
    ['no amount', { amount: null }, 'has no amount'],
  ])('%s', (_, change, problem) => {
    expect(transferProblem({ ...pay, ...change })).toBe(problem);
  });
});
