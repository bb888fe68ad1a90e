import { escapeMarkup } from '../store/markup';

/** How many records of one kind a merge added, changed and removed on this device. */
export interface RecordCounts {
  added: number;
  changed: number;
  removed: number;
}

/** What a merge changed on this device. */
export interface MergeCounts {
  expenses: RecordCounts;
  transfers: RecordCounts;
  peopleAdded: number;
  peopleRenamed: number;
  groupChanged: boolean;
}

/** Counts of a merge that changed nothing. */
export function noChanges(): MergeCounts {
  const none = (): RecordCounts => ({ added: 0, changed: 0, removed: 0 });
  return {
    expenses: none(),
    transfers: none(),
    peopleAdded: 0,
    peopleRenamed: 0,
    groupChanged: false,
  };
}

/**
 * The notice after a group file was opened, naming only what changed:
 * Group "Trip" updated: 3 expenses added, 1 changed; 1 transfer added.
 */
export function mergeNotice(name: string, isNew: boolean, counts: MergeCounts): string {
  const group = `Group "${escapeMarkup(name)}"`;
  if (isNew) {
    const parts = [
      countOf(counts.expenses.added, 'expense', 'expenses'),
      countOf(counts.transfers.added, 'transfer', 'transfers'),
    ].filter((p) => p !== '');
    return parts.length ? `${group} added: ${parts.join(', ')}` : `${group} added`;
  }
  const parts = [
    recordPart(counts.expenses, 'expense', 'expenses'),
    recordPart(counts.transfers, 'transfer', 'transfers'),
    joined([
      counts.peopleAdded ? `${countOf(counts.peopleAdded, 'person', 'people')} added` : '',
      counts.peopleRenamed ? `${countOf(counts.peopleRenamed, 'person', 'people')} renamed` : '',
    ]),
    counts.groupChanged ? 'group details changed' : '',
  ].filter((p) => p !== '');
  return parts.length ? `${group} updated: ${parts.join('; ')}` : `${group} is already up to date`;
}

function recordPart(counts: RecordCounts, one: string, many: string): string {
  const figures: [number, string][] = [
    [counts.added, 'added'],
    [counts.changed, 'changed'],
    [counts.removed, 'removed'],
  ];
  const shown = figures.filter(([n]) => n > 0);
  // The kind of record is named once, with the first figure: 3 expenses added, 1 changed.
  return shown
    .map(([n, what], i) => (i === 0 ? `${countOf(n, one, many)} ${what}` : `${n} ${what}`))
    .join(', ');
}

function countOf(n: number, one: string, many: string): string {
  return n === 0 ? '' : `${n} ${n === 1 ? one : many}`;
}

function joined(parts: string[]): string {
  return parts.filter((p) => p !== '').join(', ');
}
