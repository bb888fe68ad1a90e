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

/** One of this device's changes that a change made apart on another device replaced. */
export interface ReplacedEdit {
  /** The title of the record as kept. */
  title: string;
  /** The kept and the replaced version, each told by its amount or, if that is the same, its title. */
  kept: string;
  yours: string;
}

/** A person of other groups too, whose name here was kept over the one a merge brought. */
export interface SuggestedName {
  id: string;
  name: string;
  suggested: string;
}

/** Everything a merge has to say. */
export interface MergeReport {
  name: string;
  isNew: boolean;
  counts: MergeCounts;
  replaced: readonly ReplacedEdit[];
  suggestedNames: readonly SuggestedName[];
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

/** The notice after a group update was merged, as markup: the lines of `mergeLines`. */
export function mergeNotice(report: MergeReport): string {
  return mergeLines(report, escapeMarkup).join('<br>');
}

/**
 * What a merge changed, in plain text: first what changed, naming only that
 * (Group "Trip" updated: 3 expenses added, 1 changed; 1 transfer added), then a line for each
 * of this device's changes that was replaced and for each name kept here. Whatever comes
 * from the user's data goes through `escape`.
 */
export function mergeLines(report: MergeReport, escape = (text: string) => text): string[] {
  return [
    summary(escape(report.name), report.isNew, report.counts),
    ...report.replaced.map(
      (r) =>
        `${escape(r.title)}: the other phone's change (${escape(r.kept)}) was kept; ` +
        `yours (${escape(r.yours)}) was replaced.`,
    ),
    ...report.suggestedNames.map(
      (s) =>
        `${escape(s.name)} is called "${escape(s.suggested)}" there; the name on this phone was kept.`,
    ),
  ];
}

/** Whether the counts say that anything changed. */
export function hasChanges(counts: MergeCounts): boolean {
  const { expenses: e, transfers: t } = counts;
  return (
    e.added + e.changed + e.removed + t.added + t.changed + t.removed > 0 ||
    counts.peopleAdded + counts.peopleRenamed > 0 ||
    counts.groupChanged
  );
}

/** Whether a merge has more to say than that nothing changed. */
export function hasNews(report: MergeReport): boolean {
  return (
    report.isNew ||
    hasChanges(report.counts) ||
    report.replaced.length + report.suggestedNames.length > 0
  );
}

function summary(name: string, isNew: boolean, counts: MergeCounts): string {
  const group = `Group "${name}"`;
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
