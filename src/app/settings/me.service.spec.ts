/*
 * Checks MeService together with the settings and groups collections it reads, using the root
 * providers from TestBed and no mocks. Each test takes a fresh database, stores its starting keys
 * through start, then reads places and choices while the store changes. Since place$ follows the
 * store, the value after a write is awaited by its kind instead of taking whatever comes first.
 */
import { TestBed } from '@angular/core/testing';
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { GroupsCollection } from '../store/groups.collection';
import { StorageService } from '../store/storage.service';
import { restartApp, useFreshDatabase } from '../store/testing/store-testing';
import { MeService } from './me.service';
import { MyPlace } from './me';
import { SettingsCollection } from './settings.collection';
import { Theme } from '../store/models';

describe('MeService', () => {
  const trip = {
    id: 'trip',
    name: 'Trip',
    members: ['ann', 'bob'],
    currency: 'USD',
    updatedAt: '2024-01-01T00:00:00.000Z',
  };

  // Each key is written and awaited before MeService is first injected here, so its streams begin
  // with the data already in place.
  async function start(db: string, stored?: Record<string, unknown>) {
    const storage = TestBed.inject(StorageService);
    if (stored) {
      for (const [key, value] of Object.entries(stored)) {
        await firstValueFrom(storage.set(key, value));
      }
    }
    return { storage, me: TestBed.inject(MeService), db };
  }

  // Passes over places of other kinds, such as one still held from before a write. If the kind
  // never comes, the test ends by timing out, not with a mismatch.
  const placeOf = (me: MeService, kind: MyPlace['kind']) =>
    firstValueFrom(me.place$('trip').pipe(filter((p) => p.kind === kind)));

  it('asks until answered, keeps the answer through a restart and beside the theme', async () => {
    const db = useFreshDatabase();
    const { me, storage } = await start(db, { groups: [trip] });
    expect(await firstValueFrom(me.place$('trip'))).toEqual({ kind: 'unasked' });
    // The default keeps firstValueFrom from rejecting should the stream complete without a value.
    await firstValueFrom(me.choose('trip', 'bob'), { defaultValue: undefined });
    expect(await placeOf(me, 'member')).toEqual({ kind: 'member', memberId: 'bob' });
    await firstValueFrom(TestBed.inject(SettingsCollection).updateSettings({ theme: Theme.Dark }), {
      defaultValue: undefined,
    });
    // Both answers live in the one settings record, so the theme update has to merge into it:
    // replacing it whole would lose bob.
    expect(await firstValueFrom(storage.get('settings'))).toEqual({
      theme: 'dark',
      me: { trip: 'bob' },
    });

    restartApp(db);
    const again = TestBed.inject(MeService);
    expect(await placeOf(again, 'member')).toEqual({ kind: 'member', memberId: 'bob' });
    // Null is an answer too: it reads as "outside", not as a group still to be asked about.
    await firstValueFrom(again.choose('trip', null), { defaultValue: undefined });
    expect(await placeOf(again, 'outside')).toEqual({ kind: 'outside' });
  });

  it('asks again once the chosen person has left the group', async () => {
    const db = useFreshDatabase();
    const { me } = await start(db, {
      groups: [trip],
      settings: { theme: 'system', me: { trip: 'bob' } },
    });
    expect(await placeOf(me, 'member')).toEqual({ kind: 'member', memberId: 'bob' });
    // Only the member list changes. The stored choice still names bob, but myPlace no longer finds
    // him in ['ann'].
    await firstValueFrom(
      TestBed.inject(GroupsCollection).updateGroup('trip', { members: ['ann'] }),
      { defaultValue: undefined },
    );
    expect(await placeOf(me, 'unasked')).toEqual({ kind: 'unasked' });
  });

  it('reads hostile stored choices as the well-formed ones among them', async () => {
    const db = useFreshDatabase();
    const { me } = await start(db, {
      groups: [trip],
      settings: { theme: 'system', me: { trip: { id: 'ann' }, ski: 'ann' } },
    });
    // The object under trip is dropped, leaving that group without an answer; ski stays although
    // no such group is stored.
    expect(await firstValueFrom(me.choices$)).toEqual({ ski: 'ann' });
    expect(await firstValueFrom(me.place$('trip'))).toEqual({ kind: 'unasked' });
  });
});
