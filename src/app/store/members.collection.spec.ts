import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom, merge, toArray } from 'rxjs';
import { GroupsCollection } from './groups.collection';
import { MembersCollection } from './members.collection';
import { Group, Member } from './models';
import { StorageService } from './storage.service';
import { useFreshDatabase } from './testing/store-testing';

const person = (id: string): Member => ({ name: id.toUpperCase(), id });
const group = (id: string, name: string, members: string[]): Group => ({
  name,
  members,
  currency: 'USD',
  id,
  updatedAt: '2024-01-01T00:00:00.000Z',
});

describe('MembersCollection', () => {
  let storage: StorageService;

  beforeEach(() => {
    useFreshDatabase();
    storage = TestBed.inject(StorageService);
  });

  async function start(members: Member[], groups: Group[]): Promise<MembersCollection> {
    await firstValueFrom(storage.set('members', members));
    await firstValueFrom(storage.set('groups', groups));
    return TestBed.inject(MembersCollection);
  }

  it('keeps both people when two creations start together', async () => {
    const membersCol = await start([], []);
    await lastValueFrom(
      merge(membersCol.createMember({ name: 'Ann' }), membersCol.createMember({ name: 'Bob' })),
      { defaultValue: undefined },
    );
    const names = ((await firstValueFrom(storage.get('members'))) as Member[]).map((m) => m.name);
    expect(names).toEqual(['Bob', 'Ann']);
    expect((await firstValueFrom(membersCol.members$)).map((m) => m.name)).toEqual(['Bob', 'Ann']);
  });

  it('lists a group in people order, newest first, skipping ids with no person', async () => {
    const membersCol = await start(
      [person('c'), person('b'), person('a')],
      [group('g', 'G', ['a', 'ghost', 'c'])],
    );
    await lastValueFrom(membersCol.createMember({ name: 'New' }), { defaultValue: undefined });
    const created = (await firstValueFrom(membersCol.members$))[0].id;
    await lastValueFrom(
      TestBed.inject(GroupsCollection).updateGroup('g', { members: ['a', created, 'c'] }),
      {
        defaultValue: undefined,
      },
    );

    const members = await firstValueFrom(membersCol.getGroupMembers('g'));
    expect(members.map((m) => m.id)).toEqual([created, 'c', 'a']);
  });

  it('fails for a group that does not exist', async () => {
    const membersCol = await start([person('a')], []);
    await expect(firstValueFrom(membersCol.getGroupMembers('nope'))).rejects.toThrow(
      'Group not found. Id: nope',
    );
  });

  it('refuses to remove a person in two groups, naming them as text in bold', async () => {
    const membersCol = await start(
      [person('a')],
      [group('g1', 'Trip', ['a']), group('g2', 'Flat', []), group('g3', '<b>&Co', ['a'])],
    );
    await expect(firstValueFrom(membersCol.removeMember('a'))).rejects.toThrow(
      'Error! This person is a member of:<br><br><strong>Trip</strong>, <strong>&lt;b&gt;&amp;Co</strong>.',
    );
    expect(await firstValueFrom(membersCol.getMember('a'))).toEqual(person('a'));
  });

  it('removes a person in no group, and nothing for an absent id', async () => {
    const membersCol = await start([person('a'), person('b')], [group('g', 'G', ['b'])]);
    expect(await lastValueFrom(membersCol.removeMember('zzz').pipe(toArray()))).toEqual([]);
    await lastValueFrom(membersCol.removeMember('a'), { defaultValue: undefined });
    expect((await firstValueFrom(membersCol.members$)).map((m) => m.id)).toEqual(['b']);
  });

  it('updates a person in place', async () => {
    const membersCol = await start([person('a'), person('b')], []);
    await lastValueFrom(membersCol.updateMember('a', { name: 'Ann' }), { defaultValue: undefined });
    expect(await firstValueFrom(membersCol.members$)).toEqual([
      { name: 'Ann', id: 'a' },
      person('b'),
    ]);
  });
});
