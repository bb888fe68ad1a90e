import fc from 'fast-check';
import { parse } from 'papaparse';
import { calculateAmounts } from '../forms/expense-members-control/split';
import { MoneyUtils } from '../money/money-utils';
import { simplifyGroupDebts } from '../settlement/group-debts';
import type { Expense, ExpenseMember, Member, Transfer } from '../store/models';
import { buildSpreadsheet, spreadsheetFileName, type SpreadsheetSource } from './spreadsheet';
import { ANN_BOB_CLEO, TRIP_EXPENSES, TRIP_TRANSFERS } from './testing/ann-bob-cleo';

const TRIP: SpreadsheetSource = {
  currency: 'USD',
  people: ANN_BOB_CLEO,
  expenses: TRIP_EXPENSES,
  transfers: TRIP_TRANSFERS,
};

/** The file read back as a spreadsheet program would: BOM dropped, cells as texts. */
function readBack(csv: string): string[][] {
  expect(csv.startsWith('\uFEFF')).toBe(true);
  const parsed = parse<string[]>(csv.slice(1), { skipEmptyLines: true });
  expect(parsed.errors).toEqual([]);
  return parsed.data;
}

/** Each person's balance in the simplified debts: what others owe them minus what they owe. */
function settledBalances(source: SpreadsheetSource): Map<string, number> {
  const balances = new Map(source.people.map((p) => [p.id, 0]));
  for (const debt of simplifyGroupDebts(source.currency, source.expenses, source.transfers)) {
    balances.set(debt.to, (balances.get(debt.to) ?? 0) + debt.amount);
    balances.set(debt.from, (balances.get(debt.from) ?? 0) - debt.amount);
  }
  return balances;
}

const peopleCells = (row: string[]) => row.slice(8).map(Number);
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

describe('buildSpreadsheet', () => {
  it('writes the trip oldest first, each row summing to zero, then the balances', () => {
    const rows = readBack(buildSpreadsheet(TRIP));
    expect(rows).toEqual([
      [
        'Date',
        'Type',
        'Title',
        'Category',
        'Amount',
        'Currency',
        'Original amount',
        'Original currency',
        'Ann',
        'Bob',
        'Cleo',
      ],
      [
        '2024-03-07 19:30',
        'Expense',
        'Dinner',
        'Food & drink',
        '90',
        'USD',
        '',
        '',
        '60',
        '-30',
        '-30',
      ],
      ['2024-03-20 12:00', 'Transfer', 'Paying back', '', '20', 'USD', '', '', '-20', '20', '0'],
      ['2024-04-02 08:05', 'Expense', 'Taxi', 'Transport', '30', 'USD', '', '', '0', '15', '-15'],
      ['Balance', '', '', '', '', 'USD', '', '', '40', '5', '-45'],
    ]);
    for (const row of rows.slice(1)) expect(sum(peopleCells(row))).toBe(0);
    const settled = settledBalances(TRIP);
    expect(peopleCells(rows[4])).toEqual(ANN_BOB_CLEO.map((p) => settled.get(p.id)));
  });

  it('writes what an expense paid in another currency was typed as beside its amount', () => {
    const [dinner] = TRIP_EXPENSES;
    const abroad: Expense = {
      ...dinner,
      original: {
        currency: 'JPY',
        rate: '0.006123',
        into: 'USD',
        amount: 14699,
        payers: dinner.payers,
        debtors: dinner.debtors,
      },
    };
    // A restored backup's record is not checked: an original of the wrong kind writes nothing.
    const damaged = { ...dinner, id: 'zz-bad', original: 'JPY 1' } as unknown as Expense;
    const rows = readBack(
      buildSpreadsheet({ ...TRIP, expenses: [abroad, damaged], transfers: [] }),
    );
    expect(rows[1].slice(4, 8)).toEqual(['90', 'USD', '14699', 'JPY']);
    expect(rows[2].slice(4, 8)).toEqual(['90', 'USD', '', '']);
    expect(rows[3].slice(4, 8)).toEqual(['', 'USD', '', '']);
  });

  it('writes titles that would run as formulas as text', () => {
    const titles = ['=HYPERLINK("http://x","y")', '+1', '-2', '@SUM(A1)', '=1\n+2', 'Plain'];
    const expenses = titles.map((title, i) => ({ ...TRIP_EXPENSES[0], title, id: `e${i}` }));
    const rows = readBack(buildSpreadsheet({ ...TRIP, expenses, transfers: [] }));
    expect(rows.slice(1, -1).map((row) => row[2])).toEqual([
      `'=HYPERLINK("http://x","y")`,
      "'+1",
      "'-2",
      "'@SUM(A1)",
      "'=1\n+2",
      'Plain',
    ]);
    // Negative figures are numbers, not text that looks like a formula.
    expect(rows[1][9]).toBe('-30');
  });

  it('keeps commas, quotes, line breaks and any script through a CSV reader', () => {
    const people: Member[] = [
      { id: 'ann', name: 'Smith, "Ann"' },
      { id: 'bob', name: 'Борис' },
      { id: 'cleo', name: '克莱奥' },
    ];
    const title = 'Dinner, "the good one"\nwith wine';
    const expenses = [{ ...TRIP_EXPENSES[0], title }];
    const rows = readBack(buildSpreadsheet({ ...TRIP, people, expenses, transfers: [] }));
    expect(rows[0].slice(8)).toEqual(['Smith, "Ann"', 'Борис', '克莱奥']);
    expect(rows[1][2]).toBe(title);
  });

  it('gives the rounding remainder to the first payer', () => {
    const line = (memberId: string, amount: number) => ({ memberId, amount, ration: null });
    // Amounts kept with more digits than the currency has (from a backup, say): Bob's 1.006
    // rounds to 1.01 and each 0.503 to 0.50, and Bob, the first payer, evens out the cent.
    const odd: Expense = {
      ...TRIP_EXPENSES[0],
      amount: 1.006,
      payers: [line('bob', 1.006)],
      debtors: [line('ann', 0.503), line('cleo', 0.503)],
    };
    const rows = readBack(buildSpreadsheet({ ...TRIP, expenses: [odd], transfers: [] }));
    expect(peopleCells(rows[1])).toEqual([-0.5, 1, -0.5]);
  });

  it('writes an empty group as its header and a zero balance', () => {
    const rows = readBack(buildSpreadsheet({ ...TRIP, expenses: [], transfers: [] }));
    expect(rows).toHaveLength(2);
    expect(rows[1]).toEqual(['Balance', '', '', '', '', 'USD', '', '', '0', '0', '0']);
  });

  it('sums to zero in every row and matches the simplified debts, for any split', () => {
    const people = ['ann', 'bob', 'cleo', 'dan'];
    const share = fc.record({
      ids: fc.subarray(people, { minLength: 1 }),
      rations: fc.array(fc.integer({ min: 1, max: 9 }), { minLength: 4, maxLength: 4 }),
    });
    const record = fc.oneof(
      fc.record({
        kind: fc.constant('expense' as const),
        cents: fc.integer({ min: 1, max: 100_000 }),
        payers: share,
        debtors: share,
      }),
      fc.record({
        kind: fc.constant('transfer' as const),
        cents: fc.integer({ min: 1, max: 100_000 }),
        pair: fc.uniqueArray(fc.constantFrom(...people), { minLength: 2, maxLength: 2 }),
      }),
    );
    fc.assert(
      fc.property(fc.array(record, { maxLength: 12 }), (records) => {
        const expenses: Expense[] = [];
        const transfers: Transfer[] = [];
        let pairs = 0;
        records.forEach((r, i) => {
          const amount = r.cents / 100;
          const date = `2024-01-${String((i % 28) + 1).padStart(2, '0')}T10:00:00`;
          if (r.kind === 'transfer') {
            const [senderId, recipientId] = r.pair;
            transfers.push({
              groupId: 'g',
              amount,
              senderId,
              recipientId,
              title: 't',
              date,
              id: `t${i}`,
            });
            return;
          }
          // Lines as the split editor shares them out, by rations.
          const split = (s: { ids: string[]; rations: number[] }): ExpenseMember[] =>
            calculateAmounts(
              s.ids.map((memberId, k) => ({ memberId, amount: null, ration: s.rations[k] })),
              amount,
              'USD',
            );
          const expense = { groupId: 'g', title: 'e', amount, date, id: `e${i}` };
          const payers = split(r.payers);
          const debtors = split(r.debtors);
          pairs += payers.length * debtors.length;
          expenses.push({ ...expense, payers, debtors });
        });
        const source = {
          currency: 'USD',
          people: people.map((id) => ({ id, name: id })),
          expenses,
          transfers,
        };
        const rows = readBack(buildSpreadsheet(source));
        for (const row of rows.slice(1)) {
          expect(MoneyUtils.round('USD', sum(peopleCells(row))) + 0).toBe(0);
        }
        // Settlement rounds each debtor's part of each payer: a cent at most per pair.
        const settled = settledBalances(source);
        const balance = peopleCells(rows[rows.length - 1]);
        people.forEach((id, k) => {
          expect(Math.abs(balance[k] - (settled.get(id) ?? 0))).toBeLessThanOrEqual(
            pairs * 0.01 + 1e-9,
          );
        });
      }),
    );
  });
});

describe('spreadsheetFileName', () => {
  it('names the file after the group and the local time', () => {
    const at = new Date(2024, 0, 9, 8, 5, 3);
    expect(spreadsheetFileName('Trip to Rome', at)).toBe(
      'halvora_Trip_to_Rome_20240109_080503.csv',
    );
  });
});
