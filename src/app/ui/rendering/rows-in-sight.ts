/**
 * The rows to draw in the frame that answers a change: the new rows where the person is in
 * sight (or new to the list), and every other row as it was last drawn. A change that touches
 * every row, as an equal split does, then redraws a screenful at once and the rest after it.
 * With no rows known to be in sight, or none waiting, it is the new list itself.
 */
export function rowsInSightFirst<T extends { readonly memberId: string }>(
  next: readonly T[],
  drawn: readonly T[],
  inSight: ReadonlySet<string> | null,
): readonly T[] {
  if (!inSight || inSight.size === 0) return next;
  const before = new Map(drawn.map((row) => [row.memberId, row]));
  const first = next.map((row) =>
    inSight.has(row.memberId) ? row : (before.get(row.memberId) ?? row),
  );
  return first.some((row, i) => row !== next[i]) ? first : next;
}

/**
 * Which rows of a list are in sight, kept by the browser as the page scrolls. Each row element
 * carries its person's id in `data-member-id`.
 */
export class RowsInSight {
  private readonly ids = new Set<string>();
  private watched = new Set<Element>();
  private readonly observer =
    typeof IntersectionObserver === 'undefined'
      ? null
      : new IntersectionObserver((entries) => {
          for (const entry of entries) {
            const id = idOf(entry.target);
            if (entry.isIntersecting && this.watched.has(entry.target)) this.ids.add(id);
            else this.ids.delete(id);
          }
        });

  /** The ids of the people whose rows are in sight; null where the browser cannot tell. */
  get inSight(): ReadonlySet<string> | null {
    return this.observer && this.ids;
  }

  /** Watches exactly these rows: new ones from now on, and no longer those that are gone. */
  watch(rows: readonly Element[]): void {
    if (!this.observer) return;
    const next = new Set(rows);
    for (const row of this.watched) {
      if (next.has(row)) continue;
      this.observer.unobserve(row);
      this.ids.delete(idOf(row));
    }
    for (const row of next) if (!this.watched.has(row)) this.observer.observe(row);
    this.watched = next;
  }

  /** Stops watching every row. */
  disconnect(): void {
    this.observer?.disconnect();
    this.watched.clear();
    this.ids.clear();
  }
}

function idOf(row: Element): string {
  return (row as HTMLElement).dataset['memberId'] ?? '';
}
