/*
 * Checks the spending figures, the list of people that records name and the bar lengths against
 * results worked out by hand. Most expenses come from the small builder below or from the shared
 * trip of Ann, Bob and Cleo, and each test hands its own list straight to the function it checks.
 * The tests share no changing state, so their order does not matter.
 */
import type { Expense } from '../store/models';
import {
  barPercent,
  formatPercent,
  groupStatistics,
  recordPeople,
  UNKNOWN_PERSON,
} from './statistics';
import { ANN_BOB_CLEO, TRIP_EXPENSES, TRIP_TRANSFERS } from './testing/ann-bob-cleo';

/**
 * Ann pays the whole amount and Bob owes it, so one number sets the total, the paid sum and the
 * share alike. An omitted category leaves the key out of the record altogether, and `changes` is
 * spread last so that it can replace any field, the id included.
 */
const spent = (
  amount: number | null,
  date: string,
  category?: string,
  changes: Partial<Expense> = {},
): Expense => ({
  groupId: 'g',
  title: 'x',
  amount,
  date,
  payers: [{ memberId: 'ann', amount, ration: null }],
  debtors: [{ memberId: 'bob', amount, ration: null }],
  ...(category === undefined ? {} : { category }),
  id: `${date}-${category}`,
  ...changes,
});

describe('groupStatistics', () => {
  it('adds up the trip of Ann, Bob and Cleo; the transfer is not spending', () => {
    // Bob's share is 30 of the dinner plus 15 of the taxi, 45. The 20 he hands Ann is not passed
    // in, as the function takes no transfers.
    const stats = groupStatistics('USD', ANN_BOB_CLEO, TRIP_EXPENSES);
    expect(stats.total).toBe(120);
    expect(stats.expenseCount).toBe(2);
    expect(stats.members).toEqual([
      { id: 'ann', name: 'Ann', paid: 90, share: 30 },
      { id: 'bob', name: 'Bob', paid: 30, share: 45 },
      { id: 'cleo', name: 'Cleo', paid: 0, share: 45 },
    ]);
    expect(
      stats.categories.map((c) => [c.category.label, c.amount, formatPercent(c.percent)]),
    ).toEqual([
      ['Food & drink', 90, '75%'],
      ['Transport', 30, '25%'],
    ]);
    expect(stats.months).toEqual([
      { month: '2024-03', label: 'Mar 2024', amount: 90 },
      { month: '2024-04', label: 'Apr 2024', amount: 30 },
    ]);
  });

  it('sorts categories from the largest, with old and unknown values under General', () => {
    const stats = groupStatistics('USD', ANN_BOB_CLEO, [
      spent(10, '2024-01-01T00:00:00', 'food'),
      spent(5, '2024-01-02T00:00:00'),
      spent(20, '2024-01-03T00:00:00', 'pets'),
      spent(10, '2024-01-04T00:00:00', 'lodging'),
      spent(null, '2024-01-05T00:00:00', 'other'),
    ]);
    // The expense without a category and the one under "pets" both land in General, 5 + 20 = 25.
    // Food and lodging tie at 10 and keep the order of the category table, while a null amount
    // counts as 0 but still lists its category.
    expect(stats.categories.map((c) => [c.category.value, c.amount])).toEqual([
      ['general', 25],
      ['food', 10],
      ['lodging', 10],
      ['other', 0],
    ]);
    // 10 of 45 is 22.22…, cut to one decimal.
    expect(formatPercent(stats.categories[1].percent)).toBe('22.2%');
  });

  it('rounds each sum to the currency, as amounts are rounded everywhere', () => {
    // Added as floating point numbers these give 0.6000000000000001, so the exact 0.6 below holds
    // only if the sums are rounded.
    const thirds = [0.1, 0.2, 0.3].map((a, i) => spent(a, `2024-01-0${i + 1}T00:00:00`));
    const usd = groupStatistics('USD', ANN_BOB_CLEO, thirds);
    expect([usd.total, usd.members[0].paid, usd.months[0].amount]).toEqual([0.6, 0.6, 0.6]);
    const yen = groupStatistics('JPY', ANN_BOB_CLEO, [spent(100.4, '2024-01-01T00:00:00')]);
    expect(yen.total).toBe(100);
  });

  it('shows months in local time, oldest first, with the empty months between', () => {
    // The month is cut from the date's text, so the last second of December stays in December in
    // any time zone. The unreadable date gets no month, yet its 7 still counts: 3 + 1 + 2 + 7 =
    // 13.
    const stats = groupStatistics('USD', ANN_BOB_CLEO, [
      spent(3, '2024-02-29T23:59:00'),
      spent(1, '2023-12-01T00:00:00'),
      spent(2, '2023-12-31T23:59:59'),
      spent(7, 'not a date'),
    ]);
    expect(stats.months.map((m) => [m.label, m.amount])).toEqual([
      ['Dec 2023', 3],
      ['Jan 2024', 0],
      ['Feb 2024', 3],
    ]);
    expect(stats.total).toBe(13);
  });

  it('lists only months with spending across a span too long to draw every month', () => {
    // These months lie 34 × 12 = 408 apart, past the limit of 240 for filling gaps.
    const stats = groupStatistics('USD', ANN_BOB_CLEO, [
      spent(1, '1990-05-01T00:00:00'),
      spent(2, '2024-05-01T00:00:00'),
    ]);
    expect(stats.months.map((m) => m.month)).toEqual(['1990-05', '2024-05']);
  });

  it('gives an empty group zero figures and no bars', () => {
    const stats = groupStatistics('EUR', ANN_BOB_CLEO, []);
    expect(stats).toMatchObject({ total: 0, expenseCount: 0, categories: [], months: [] });
    expect(stats.members.map((m) => [m.paid, m.share])).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ]);
  });

  it('reads records restored without lines or dates', () => {
    // The cast is needed because the type demands the date and lines that this record lacks.
    const bare = { groupId: 'g', title: 'Bare', amount: 4, id: 'bare' } as unknown as Expense;
    const stats = groupStatistics('USD', ANN_BOB_CLEO, [bare]);
    expect(stats).toMatchObject({ total: 4, expenseCount: 1, months: [] });
    expect(stats.categories.map((c) => c.category.label)).toEqual(['General']);
  });
});

describe('recordPeople', () => {
  it('adds the people records name beyond the group, named from the people list', () => {
    const [ann, bob] = ANN_BOB_CLEO;
    const gone = spent(5, '2024-01-01T00:00:00', undefined, {
      payers: [{ memberId: 'cleo', amount: 5, ration: null }],
      debtors: [{ memberId: 'zed', amount: 5, ration: null }],
    });
    // Ann is already listed and must not appear twice. Cleo is no member here but gets her name
    // from the people list; Zed and Dan are in neither.
    const transfer = { ...TRIP_TRANSFERS[0], senderId: 'ann', recipientId: 'dan' };
    expect(recordPeople([ann, bob], ANN_BOB_CLEO, [gone], [transfer])).toEqual([
      ann,
      bob,
      { id: 'cleo', name: 'Cleo' },
      { id: 'zed', name: UNKNOWN_PERSON },
      { id: 'dan', name: UNKNOWN_PERSON },
    ]);
  });
});

describe('barPercent', () => {
  it.each([
    [50, 200, 25],
    [200, 200, 100],
    [0, 200, 0],
    [-10, 200, 0],
    [10, 0, 0],
  ])('%d of the largest %d is %d%%', (value, largest, percent) => {
    expect(barPercent(value, largest)).toBe(percent);
  });
});
