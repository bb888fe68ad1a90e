import { unparse } from 'papaparse';
import { categoryInfo } from '../categories/categories';
import { MoneyUtils } from '../money/money-utils';
import { getDateStamp, safeFileNamePart } from '../files/file-names';
import type { Expense, Member, Transfer } from '../store/models';

/** The columns before the people's columns. */
export const SPREADSHEET_COLUMNS = [
  'Date',
  'Type',
  'Title',
  'Category',
  'Amount',
  'Currency',
  'Original amount',
  'Original currency',
] as const;

/** The text of the last row, which sums each person's column. */
export const BALANCE_ROW = 'Balance';

/** The message shown once the browser has downloaded a spreadsheet file. */
export const SPREADSHEET_SAVED_MESSAGE = 'Spreadsheet file has been saved to the "Download" folder';
/** The message shown on a device once a spreadsheet file waits in the share sheet. */
export const SPREADSHEET_SHARED_MESSAGE = 'Spreadsheet file is ready to share';

/** The type of the file, for the browser and the share sheet. */
export const SPREADSHEET_MIME_TYPE = 'text/csv;charset=utf-8';

/** What a spreadsheet is made of: one group's records, and a column per person. */
export interface SpreadsheetSource {
  readonly currency: string;
  /** One column each, in this order: the group's members, then anyone else records name. */
  readonly people: readonly Member[];
  readonly expenses: readonly Expense[];
  readonly transfers: readonly Transfer[];
}

type Cell = string | number;

// Spreadsheets run a cell that starts with one of these as a formula. The library's own
// pattern for this stops at a line break, so a title "=1" followed by a new line would slip
// through; this one looks at the first character only.
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The group as a table: a header, one row per expense or transfer oldest first, and a last
 * row with each person's balance. A record's people cells say what it means for each: for
 * an expense what they paid minus their share, for a transfer the amount for the sender and
 * its negation for the recipient. They add up to zero in every row.
 */
export function spreadsheetRows(source: SpreadsheetSource): Cell[][] {
  const round = MoneyUtils.rounder(source.currency);
  const column = new Map<string, number>();
  source.people.forEach((person, index) => {
    if (!column.has(person.id)) column.set(person.id, index);
  });
  const balances: number[] = source.people.map(() => 0);
  const rows: Cell[][] = [[...SPREADSHEET_COLUMNS, ...source.people.map((p) => p.name)]];

  for (const record of oldestFirst(source.expenses, source.transfers)) {
    const cells =
      record.kind === 'expense'
        ? expenseCells(record.value, column, source.people.length, round)
        : transferCells(record.value, column, source.people.length, round);
    cells.forEach((cell, index) => (balances[index] = round(balances[index] + cell)));
    rows.push([
      dateCell(record.value.date),
      record.kind === 'expense' ? 'Expense' : 'Transfer',
      record.value.title ?? '',
      record.kind === 'expense' ? categoryInfo(record.value.category).label : '',
      round(record.value.amount ?? 0),
      source.currency,
      ...(record.kind === 'expense' ? originalCells(record.value) : ['', '']),
      ...cells.map(plainZero),
    ]);
  }
  rows.push([BALANCE_ROW, '', '', '', '', source.currency, '', '', ...balances.map(plainZero)]);
  return rows;
}

/**
 * The CSV text of the group: UTF-8 with a byte order mark, so spreadsheet programs read the
 * names in any script, and with every cell that could start a formula written as text.
 */
export function buildSpreadsheet(source: SpreadsheetSource): string {
  return '\uFEFF' + unparse(spreadsheetRows(source), { escapeFormulae: FORMULA_START });
}

/** The file name: halvora_, the group's name made safe for a file name, the local time stamp. */
export function spreadsheetFileName(groupName: string, takenAt: Date): string {
  return `halvora_${safeFileNamePart(groupName)}_${getDateStamp(takenAt)}.csv`;
}

type Dated = { kind: 'expense'; value: Expense } | { kind: 'transfer'; value: Transfer };

function oldestFirst(expenses: readonly Expense[], transfers: readonly Transfer[]): Dated[] {
  const records: Dated[] = [
    ...expenses.map((value) => ({ kind: 'expense' as const, value })),
    ...transfers.map((value) => ({ kind: 'transfer' as const, value })),
  ];
  // Equal dates put expenses before transfers, then go by id, so every device that holds a
  // shared group writes the same rows whatever order it holds the records in.
  return records.sort((a, b) => {
    const da = dateText(a.value.date);
    const db = dateText(b.value.date);
    if (da !== db) return da < db ? -1 : 1;
    if (a.kind !== b.kind) return a.kind === 'expense' ? -1 : 1;
    return a.value.id < b.value.id ? -1 : a.value.id > b.value.id ? 1 : 0;
  });
}

function expenseCells(
  expense: Expense,
  column: ReadonlyMap<string, number>,
  width: number,
  round: (amount: number) => number,
): number[] {
  const exact: number[] = new Array<number>(width).fill(0);
  const payers = Array.isArray(expense.payers) ? expense.payers : [];
  const debtors = Array.isArray(expense.debtors) ? expense.debtors : [];
  for (const line of payers) add(exact, column.get(line?.memberId), line?.amount ?? 0);
  for (const line of debtors) add(exact, column.get(line?.memberId), -(line?.amount ?? 0));
  const cells = exact.map(round);
  // What rounding leaves over goes to the first payer, as the split editor does with shares.
  const first = column.get(payers[0]?.memberId) ?? column.get(debtors[0]?.memberId);
  if (first !== undefined) {
    const rest = round(-cells.reduce((sum, cell) => sum + cell, 0));
    cells[first] = round(cells[first] + rest);
  }
  return cells;
}

/** What an expense paid in another currency was typed as: its amount and currency code. */
function originalCells(expense: Expense): Cell[] {
  const original: unknown = expense.original;
  if (typeof original !== 'object' || original === null) return ['', ''];
  const { amount, currency } = original as Record<string, unknown>;
  // A restored backup's records are not checked; only what has the right kind is written.
  return typeof amount === 'number' && typeof currency === 'string' ? [amount, currency] : ['', ''];
}

function transferCells(
  transfer: Transfer,
  column: ReadonlyMap<string, number>,
  width: number,
  round: (amount: number) => number,
): number[] {
  const cells: number[] = new Array<number>(width).fill(0);
  const amount = round(transfer.amount ?? 0);
  add(cells, column.get(transfer.senderId), amount);
  add(cells, column.get(transfer.recipientId), -amount);
  return cells.map(round);
}

function add(cells: number[], index: number | undefined, amount: number): void {
  if (index !== undefined) cells[index] += amount;
}

/** "YYYY-MM-DD HH:mm" of a local-form date; any other text as it is. */
function dateCell(date: unknown): string {
  const text = dateText(date);
  return /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text)
    ? `${text.slice(0, 10)} ${text.slice(11, 16)}`
    : text;
}

function dateText(date: unknown): string {
  return typeof date === 'string' ? date : '';
}

// -0 would be written as "0" anyway; keeping it out makes the cells compare plainly.
function plainZero(value: number): number {
  return value === 0 ? 0 : value;
}
