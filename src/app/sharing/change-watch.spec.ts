import fc from 'fast-check';
import { ChangeWatch } from './change-watch';

interface Rec {
  id: string;
  groupId: string;
}

describe('ChangeWatch', () => {
  it('names the shared groups whose records were added, replaced or removed', () => {
    const watch = new ChangeWatch<Rec>((r) => r.groupId);
    const a1 = { id: 'a1', groupId: 'a' };
    const b1 = { id: 'b1', groupId: 'b' };
    const c1 = { id: 'c1', groupId: 'c' };
    const shared = new Set(['a', 'b']);

    expect(watch.changedGroups([a1, b1, c1], shared)).toEqual(new Set());
    // The same records again, and a change of a group that is not shared.
    expect(watch.changedGroups([a1, b1, { ...c1 }], shared)).toEqual(new Set());
    expect(watch.changedGroups([{ ...a1 }, b1], shared)).toEqual(new Set(['a']));
    expect(watch.changedGroups([b1], shared)).toEqual(new Set(['a']));
    expect(watch.changedGroups([b1, { id: 'b2', groupId: 'b' }], shared)).toEqual(new Set(['b']));
  });
});

describe('ChangeWatch over any run of lists', () => {
  // What a watch must report, written plainly: the groups of records watched now that are not
  // the record last watched under their id, and of records watched before whose id is gone.
  // A record is watched while its group is shared. Ids are unique in a list, as in the store.
  const expected = (
    before: readonly Rec[],
    sharedBefore: ReadonlySet<string>,
    after: readonly Rec[],
    shared: ReadonlySet<string>,
  ) => {
    const was = before.filter((r) => sharedBefore.has(r.groupId));
    const now = after.filter((r) => shared.has(r.groupId));
    const remembered = (id: string) => [...was].reverse().find((r) => r.id === id);
    const groups = new Set<string>();
    for (const r of now) if (remembered(r.id) !== r) groups.add(r.groupId);
    for (const r of was) if (!now.some((n) => n.id === r.id)) groups.add(r.groupId);
    return groups;
  };

  type Step =
    | { kind: 'add'; groupId: string; count: number }
    | { kind: 'replace' | 'remove'; at: number }
    | { kind: 'copyAll' | 'again' }
    | { kind: 'share'; groups: string[] };
  const GROUPS = ['a', 'b', 'c'];
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      kind: fc.constant('add' as const),
      groupId: fc.constantFrom(...GROUPS),
      count: fc.integer({ min: 1, max: 3 }),
    }),
    fc.record({
      kind: fc.constantFrom('replace' as const, 'remove' as const),
      at: fc.nat(),
    }),
    fc.record({ kind: fc.constantFrom('copyAll' as const, 'again' as const) }),
    fc.record({ kind: fc.constant('share' as const), groups: fc.subarray(GROUPS) }),
  );

  it('reports exactly the shared groups that changed, whatever the changes', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        const watch = new ChangeWatch<Rec>((r) => r.groupId);
        let shared = new Set(['a', 'b']);
        let list: Rec[] = [];
        let made = 0;
        watch.changedGroups(list, shared);
        for (const s of steps) {
          const before = list;
          const lastShared = shared;
          if (s.kind === 'add') {
            const added = Array.from({ length: s.count }, () => ({
              id: `r${made++}`,
              groupId: s.groupId,
            }));
            list = [...list, ...added];
          } else if (s.kind === 'replace' && list.length) {
            const at = s.at % list.length;
            list = list.map((r, i) => (i === at ? { ...r } : r));
          } else if (s.kind === 'remove' && list.length) {
            list = list.filter((_, i) => i !== s.at % list.length);
          } else if (s.kind === 'copyAll') {
            list = list.map((r) => ({ ...r }));
          } else if (s.kind === 'share') {
            shared = new Set(s.groups);
          }
          expect(watch.changedGroups(list, shared)).toEqual(
            expected(before, lastShared, list, shared),
          );
        }
      }),
    );
  });
});
