import { countOf, inWords } from '../forms/counts-in-words';
import { StorageKey } from '../store/models';
import { Snapshot } from '../store/storage.service';

/** The heading of the sheet that asks before a restore. */
export const RESTORE_HEADING = 'Replace all data?';
/** The answer that restores the chosen file. */
export const REPLACE_ANSWER = 'Replace';
/** The answer that first exports what the device holds, then restores the chosen file. */
export const EXPORT_FIRST_ANSWER = 'Export current data first';

/** What the sheet asks before a backup with no records replaces everything. */
export const EMPTY_BACKUP_QUESTION =
  'This backup is empty. Replacing deletes everything on this phone.';
/** The answer that restores a backup with no records. */
export const DELETE_EVERYTHING_ANSWER = 'Delete everything';

/** How many records of each kind a store holds. */
export interface RecordCounts {
  groups: number;
  people: number;
  expenses: number;
  transfers: number;
}

/** The records of each kind in a snapshot; a key that is absent or holds no list counts 0. */
export function countRecords(snapshot: Snapshot): RecordCounts {
  const count = (key: StorageKey) => {
    const value = snapshot[key];
    return Array.isArray(value) ? value.length : 0;
  };
  return {
    groups: count(StorageKey.Groups),
    people: count(StorageKey.Members),
    expenses: count(StorageKey.Expenses),
    transfers: count(StorageKey.Transfers),
  };
}

/** What a restore would replace: what the file holds, what the device holds now. */
export function restoreQuestion(backup: RecordCounts, device: RecordCounts): string {
  return (
    `The backup holds ${countsInWords(backup)}. This device holds ${countsInWords(device)}. ` +
    'Everything on this device will be replaced.'
  );
}

/** Whether the counts are of no records at all. */
export function holdsNoRecords(counts: RecordCounts): boolean {
  return counts.groups + counts.people + counts.expenses + counts.transfers === 0;
}

function countsInWords(counts: RecordCounts): string {
  return inWords([
    countOf(counts.groups, 'group', 'groups'),
    countOf(counts.people, 'person', 'people'),
    countOf(counts.expenses, 'expense', 'expenses'),
    countOf(counts.transfers, 'transfer', 'transfers'),
  ]);
}
