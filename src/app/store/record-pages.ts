import { expenseNets, RecordNets, transferNets } from '../settlement/record-nets';
import { StorageKey } from './models';

/** The keys whose records are kept in pages per group rather than as one whole value. */
export const PAGED_KEYS: readonly string[] = [StorageKey.Expenses, StorageKey.Transfers];

/** Whether the key's records are kept in pages per group. */
export function isPagedKey(key: string): boolean {
  return PAGED_KEYS.includes(key);
}

/**
 * Where a record's pages are kept: its group id, or STRAY for what names no group (only a
 * hand-edited backup holds such records). A number can never equal a group id, which is text.
 */
export type Bucket = string | typeof STRAY;
/** The bucket of records that name no group. */
export const STRAY = 0;

/** One page as the group's index lists it. */
export interface PageEntry {
  id: number;
  /** Renewed by every write of the page. */
  stamp: string;
  size: number;
  /**
   * What the page's records give each member, computed from them on every write of the page;
   * null where they cannot be summed in whole minor units, absent where an older version wrote
   * the page (see `pageNets`).
   */
  nets?: RecordNets | null;
}

/** The small per-group value listing its pages, in order. */
export interface PageIndex {
  pages: PageEntry[];
}

/** A page as a collection holds it. */
export interface Page<T> {
  id: number;
  stamp: string;
  records: readonly T[];
}

/** The pages after a change, and which pages it wrote: null for a page it emptied. */
export interface PagesEdit<T> {
  pages: Page<T>[];
  written: Map<number, readonly T[] | null>;
}

/**
 * The nets of a page of the paged key, in the group's currency (undefined for a group the
 * store does not know); every path that writes a page computes them here.
 */
export function pageNets(
  key: string,
  currency: string | undefined,
  records: readonly unknown[],
): RecordNets | null {
  if (currency === undefined) return null;
  return key === StorageKey.Expenses
    ? expenseNets(currency, records)
    : transferNets(currency, records);
}

/** Each group's currency by id, from the stored groups list (anything else knows none). */
export function currenciesOf(groups: unknown): Map<string, string> {
  const currencies = new Map<string, string>();
  if (!Array.isArray(groups)) return currencies;
  for (const group of groups as unknown[]) {
    const { id, currency } = (group ?? {}) as { id?: unknown; currency?: unknown };
    if (typeof id === 'string' && typeof currency === 'string' && !currencies.has(id)) {
      currencies.set(id, currency);
    }
  }
  return currencies;
}

/** The bucket a stored record goes into. */
export function bucketOf(record: unknown): Bucket {
  if (typeof record !== 'object' || record === null) return STRAY;
  const groupId = (record as { groupId?: unknown }).groupId;
  return typeof groupId === 'string' ? groupId : STRAY;
}

/** The records of a whole list by bucket, each in list order; buckets in order of first use. */
export function splitByBucket(list: readonly unknown[]): Map<Bucket, unknown[]> {
  const buckets = new Map<Bucket, unknown[]>();
  for (const record of list) {
    const bucket = bucketOf(record);
    let records = buckets.get(bucket);
    if (!records) {
      records = [];
      buckets.set(bucket, records);
    }
    records.push(record);
  }
  return buckets;
}

/** The records cut into pages of at most `size`, in order. */
export function chunk<T>(records: readonly T[], size: number): T[][] {
  const pages: T[][] = [];
  for (let start = 0; start < records.length; start += size) {
    pages.push(records.slice(start, start + size));
  }
  return pages;
}

/** The index listing the pages. */
export function indexOf(pages: readonly Page<unknown>[]): PageIndex {
  return { pages: pages.map(({ id, stamp, records }) => ({ id, stamp, size: records.length })) };
}

/** The page entries of a stored index; an index that is not one lists nothing. */
export function entriesOf(index: unknown): PageEntry[] {
  const pages = (index as { pages?: unknown } | null | undefined)?.pages;
  return Array.isArray(pages) ? (pages as PageEntry[]) : [];
}

/** The record appended: to the last page while it has room, else to a new page. */
export function appendRecord<T>(
  pages: readonly Page<T>[],
  record: T,
  pageSize: number,
  stamp: string,
): PagesEdit<T> {
  const lastPage = pages[pages.length - 1];
  if (lastPage && lastPage.records.length < pageSize) {
    return replacePage(pages, pages.length - 1, [...lastPage.records, record], stamp);
  }
  // Page ids only grow, so their order is the order of the records.
  const page = { id: (lastPage?.id ?? 0) + 1, stamp, records: [record] };
  return { pages: [...pages, page], written: new Map([[page.id, page.records]]) };
}

/** The first record matching replaced; undefined when none matches. */
export function replaceRecord<T>(
  pages: readonly Page<T>[],
  matches: (record: T) => boolean,
  replace: (record: T) => T,
  stamp: string,
): PagesEdit<T> | undefined {
  const found = findRecord(pages, matches);
  if (!found) return undefined;
  const records = pages[found.page].records.slice();
  records[found.index] = replace(records[found.index]);
  return replacePage(pages, found.page, records, stamp);
}

/** The first record matching removed; a page left empty goes. Undefined when none matches. */
export function removeRecord<T>(
  pages: readonly Page<T>[],
  matches: (record: T) => boolean,
  stamp: string,
): PagesEdit<T> | undefined {
  const found = findRecord(pages, matches);
  if (!found) return undefined;
  const old = pages[found.page].records;
  const records = [...old.slice(0, found.index), ...old.slice(found.index + 1)];
  if (records.length > 0) return replacePage(pages, found.page, records, stamp);
  const id = pages[found.page].id;
  return { pages: pages.filter((p) => p.id !== id), written: new Map([[id, null]]) };
}

/** Every page removed. */
export function removeAll<T>(pages: readonly Page<T>[]): PagesEdit<T> {
  return { pages: [], written: new Map(pages.map((p) => [p.id, null])) };
}

function findRecord<T>(
  pages: readonly Page<T>[],
  matches: (record: T) => boolean,
): { page: number; index: number } | undefined {
  for (let page = 0; page < pages.length; page++) {
    const index = pages[page].records.findIndex(matches);
    if (index >= 0) return { page, index };
  }
  return undefined;
}

function replacePage<T>(
  pages: readonly Page<T>[],
  at: number,
  records: readonly T[],
  stamp: string,
): PagesEdit<T> {
  const next = pages.slice();
  next[at] = { id: pages[at].id, stamp, records };
  return { pages: next, written: new Map([[next[at].id, records]]) };
}
