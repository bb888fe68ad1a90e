/**
 * Tells, for each new list a collection publishes, which shared groups it changed: a record of
 * theirs that is new, replaced or gone. Records are replaced, never changed in place, so a look
 * at each record's identity is enough, without comparing contents. The first list only sets
 * the starting point.
 */
export class ChangeWatch<T extends { id: string }> {
  /** The records of shared groups in the previous list, by id. */
  private seen?: Map<string, T>;
  /** The previous list, and the shared groups it was looked at for. */
  private last: readonly T[] = [];
  private lastShared: readonly string[] = [];

  constructor(private readonly groupOf: (record: T) => string) {}

  /** The ids of the shared groups whose records differ from the previous list's. */
  changedGroups(list: readonly T[], shared: ReadonlySet<string>): Set<string> {
    const { seen, last } = this;
    const sameShared =
      shared.size === this.lastShared.length && this.lastShared.every((id) => shared.has(id));
    this.last = list;
    this.lastShared = [...shared];
    // Adding a record, the usual change, leaves every other record where it was: only the
    // records after them need a look, and the map of a long list is not built again.
    if (seen && sameShared && startsWith(list, last)) {
      return this.appended(list, last.length, shared, seen);
    }

    const next = new Map<string, T>();
    const touched = new Set<string>();
    for (const record of list) {
      const groupId = this.groupOf(record);
      if (!shared.has(groupId)) continue;
      next.set(record.id, record);
      if (seen && seen.get(record.id) !== record) touched.add(groupId);
    }
    for (const [id, record] of seen ?? []) if (!next.has(id)) touched.add(this.groupOf(record));
    this.seen = next;
    return touched;
  }

  /** The groups of the records from `from` on, which `seen` then holds too. */
  private appended(
    list: readonly T[],
    from: number,
    shared: ReadonlySet<string>,
    seen: Map<string, T>,
  ): Set<string> {
    const touched = new Set<string>();
    for (let i = from; i < list.length; i++) {
      const record = list[i];
      const groupId = this.groupOf(record);
      if (!shared.has(groupId)) continue;
      if (seen.get(record.id) !== record) touched.add(groupId);
      seen.set(record.id, record);
    }
    return touched;
  }
}

/** Whether `list` holds the records of `start`, the same ones, at its start. */
function startsWith<T>(list: readonly T[], start: readonly T[]): boolean {
  if (list.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (list[i] !== start[i]) return false;
  return true;
}
