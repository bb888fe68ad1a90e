import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, Observable, toArray } from 'rxjs';
import { GroupsCollection } from './groups.collection';
import { Group } from './models';
import { StorageService } from './storage.service';
import { useFreshDatabase } from './testing/store-testing';

const group = (id: string, updatedAt: string): Group => ({
  name: id,
  members: [],
  currency: 'USD',
  id,
  updatedAt,
});

/** Every value an operation delivers before it finishes. */
function results<T>(op: Observable<T>): Promise<T[]> {
  return lastValueFrom(op.pipe(toArray()));
}

describe('GroupsCollection', () => {
  let storage: StorageService;

  beforeEach(() => {
    useFreshDatabase();
    storage = TestBed.inject(StorageService);
  });

  async function start(stored: Group[]): Promise<GroupsCollection> {
    await firstValueFrom(storage.set('groups', stored));
    return TestBed.inject(GroupsCollection);
  }

  it('sorts newest first, keeps equal stamps in held order, and writes in that order', async () => {
    const groupsCol = await start([
      group('a', '2024-01-01T00:00:00.000Z'),
      group('b', '2024-03-01T00:00:00.000Z'),
      group('c', '2024-01-01T00:00:00.000Z'),
      group('d', '2024-02-01T00:00:00.000Z'),
    ]);
    const sorted = await firstValueFrom(groupsCol.getSortedGroups());
    expect(sorted.map((g) => g.id)).toEqual(['b', 'd', 'a', 'c']);

    const id = await firstValueFrom(
      groupsCol.createGroup({ name: 'N', members: [], currency: 'EUR' }),
    );

    const stored = (await firstValueFrom(storage.get('groups'))) as Group[];
    expect(stored.map((g) => g.id)).toEqual(['b', 'd', 'a', 'c', id]);
    expect((await firstValueFrom(groupsCol.getSortedGroups()))[0].id).toBe(id);
  });

  it('publishes a new group before delivering its id', async () => {
    const groupsCol = await start([]);
    const id = await firstValueFrom(
      groupsCol.createGroup({ name: 'Trip', members: ['m'], currency: 'PLN' }),
    );
    expect(await firstValueFrom(groupsCol.getGroup(id))).toMatchObject({
      name: 'Trip',
      members: ['m'],
      currency: 'PLN',
      id,
    });
  });

  it('moves a group to the top when one of its records changes', async () => {
    const groupsCol = await start([
      group('old', '2020-01-01T00:00:00.000Z'),
      group('new', '2024-01-01T00:00:00.000Z'),
    ]);
    await results(groupsCol.groupHasUpdated('old'));
    expect((await firstValueFrom(groupsCol.getSortedGroups())).map((g) => g.id)).toEqual([
      'old',
      'new',
    ]);
  });

  it('renews the stamp on update and never takes one from the changes', async () => {
    const groupsCol = await start([group('a', '2020-01-01T00:00:00.000Z')]);
    await results(groupsCol.updateGroup('a', { name: 'Renamed' }));
    const updated = await firstValueFrom(groupsCol.getGroup('a'));
    expect(updated?.name).toBe('Renamed');
    expect(updated!.updatedAt > '2020-01-01T00:00:00.000Z').toBe(true);
  });

  it('writes and publishes nothing for an absent id', async () => {
    const groupsCol = await start([group('a', '2020-01-01T00:00:00.000Z')]);
    const published: Group[][] = [];
    groupsCol.groups$.subscribe((g) => published.push(g));
    const stampBefore = await firstValueFrom(storage.getStamp('groups'));

    expect(await results(groupsCol.updateGroup('x', { name: 'y' }))).toEqual([]);
    expect(await results(groupsCol.removeGroup('x'))).toEqual([]);
    expect(await results(groupsCol.groupHasUpdated('x'))).toEqual([]);

    expect(published).toHaveLength(1);
    expect(await firstValueFrom(storage.getStamp('groups'))).toBe(stampBefore);
  });

  it('turns getGroup to null once the group is removed', async () => {
    const groupsCol = await start([group('a', '2020-01-01T00:00:00.000Z')]);
    const seen: (Group | null)[] = [];
    groupsCol.getGroup('a').subscribe((g) => seen.push(g));
    await results(groupsCol.removeGroup('a'));
    expect(seen.map((g) => g?.id ?? null)).toEqual(['a', null]);
  });
});
