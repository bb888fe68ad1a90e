/**
 * Tells, for each new list a collection publishes, which shared groups it changed: a record of
 * theirs that is new, replaced or gone. Records are replaced, never changed in place, so a look
 * at each record's identity is enough, without comparing contents. The first list only sets
 * the starting point.
 */
export class ChangeWatch<T extends { id: string }> {
  private seen?: Map<string, T>;

  constructor(private readonly groupOf: (record: T) => string) {}

  /** The ids of the shared groups whose records differ from the previous list's. */
  changedGroups(list: readonly T[], shared: ReadonlySet<string>): Set<string> {
    const next = new Map<string, T>();
    const touched = new Set<string>();
    const seen = this.seen;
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
}
