/*
 * Pushes groups by hand through a `Subject` and records what `groupCurrency` emits, reports and
 * fails with. The subject emits synchronously, so the checks can follow directly without waiting.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { Group } from '../../store/models';
import { groupCurrency } from './group-currency';

const group = (currency: string): Group => ({
  id: 'g1',
  name: 'Trip',
  members: [],
  currency,
  updatedAt: '2024-01-01T00:00:00.000Z',
});

describe('groupCurrency', () => {
  it('delivers each new currency once and fails, reporting once, when the group goes', () => {
    const groups = new Subject<Group | null>();
    const seen: string[] = [];
    let reports = 0;
    let failure: unknown;
    groupCurrency(groups, () => reports++).subscribe({
      next: (c) => seen.push(c),
      error: (e) => (failure = e),
    });
    // The second USD is dropped as a repeat. The first null reports and fails the stream, which
    // ends the subscription, so the second null reaches nothing and the count stays 1.
    groups.next(group('USD'));
    groups.next(group('USD'));
    groups.next(group('JPY'));
    groups.next(null);
    groups.next(null);
    expect(seen).toEqual(['USD', 'JPY']);
    expect(reports).toBe(1);
    expect((failure as Error).message).toBe('Invalid group ID');
  });
});
