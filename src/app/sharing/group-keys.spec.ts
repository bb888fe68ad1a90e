/*
 * Checks that groupIdsOfKeys collects the ids its reader finds in the store's keys, skipping keys
 * of other kinds and repeats.
 */
import { describe, expect, it } from 'vitest';
import { groupIdOfKey } from './group-file';
import { groupIdsOfKeys } from './group-keys';
import { groupIdOfLiveKey } from './live-config';

describe('groupIdsOfKeys', () => {
  const keys = ['groups', 'shared:trip', 'live:trip', 'shared:flat', 'live:boat', 'settings'];

  it.each([
    { kind: 'sharing state', groupIdOf: groupIdOfKey, ids: ['trip', 'flat'] },
    { kind: 'live sync', groupIdOf: groupIdOfLiveKey, ids: ['trip', 'boat'] },
  ])('takes only the $kind keys', ({ groupIdOf, ids }) => {
    // A Set spreads in insertion order, so the ids must come out in the order of their keys.
    expect([...groupIdsOfKeys(keys, groupIdOf)]).toEqual(ids);
  });

  it('names a group once, however many keys name it, and nothing for no keys', () => {
    expect([...groupIdsOfKeys(['live:trip', 'live:trip'], groupIdOfLiveKey)]).toEqual(['trip']);
    expect(groupIdsOfKeys([], groupIdOfKey).size).toBe(0);
  });
});
