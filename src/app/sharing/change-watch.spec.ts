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
