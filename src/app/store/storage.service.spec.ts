import { TestBed } from '@angular/core/testing';
import { firstValueFrom, lastValueFrom } from 'rxjs';
import { StorageService } from './storage.service';
import { useFreshDatabase } from './testing/store-testing';

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(() => {
    useFreshDatabase();
    storage = TestBed.inject(StorageService);
  });

  it('holds operations started before the store opens and runs them in order', async () => {
    const ready = firstValueFrom(storage.storageReady);
    const results = Promise.all([
      firstValueFrom(storage.set('k', 1)),
      firstValueFrom(storage.get('k')),
      firstValueFrom(storage.set('k', 2)),
      firstValueFrom(storage.get('k')),
    ]);
    expect(await ready).toBe(false);
    const [, first, , second] = await results;
    expect([first, second]).toEqual([1, 2]);
    expect(await firstValueFrom(storage.storageReady)).toBe(true);
  });

  it('does nothing until an operation is started', async () => {
    const pending = storage.set('k', 'later');
    expect(await firstValueFrom(storage.get('k'))).toBeNull();
    await firstValueFrom(pending);
    expect(await firstValueFrom(storage.get('k'))).toBe('later');
  });

  it('reads absent keys as null and a fresh store as an empty snapshot', async () => {
    expect(await firstValueFrom(storage.get('groups'))).toBeNull();
    expect(await firstValueFrom(storage.getAll())).toEqual({});
  });

  it('restores a snapshot exactly, odd keys included, and then signals a refresh', async () => {
    await firstValueFrom(storage.set('old', [1]));
    const snapshot = JSON.parse(
      '{"__proto__":{"a":1},"constructor":2,"":3,"groups":[],"extra":"x"}',
    );
    const seen: unknown[] = [];
    storage.refresh$.subscribe(() => seen.push('refresh'));

    await lastValueFrom(storage.setAll(snapshot), { defaultValue: undefined });

    expect(seen).toEqual(['refresh']);
    const restored = await firstValueFrom(storage.getAll());
    expect(Object.getPrototypeOf(restored)).toBe(Object.prototype);
    expect(JSON.stringify(restored, Object.keys(restored).sort())).toBe(
      JSON.stringify(snapshot, Object.keys(snapshot).sort()),
    );
    expect(Object.keys(restored).sort()).toEqual([
      '',
      '__proto__',
      'constructor',
      'extra',
      'groups',
    ]);
    expect(await firstValueFrom(storage.get('old'))).toBeNull();
  });

  it('leaves the store as it was when a restore fails part of the way', async () => {
    await firstValueFrom(storage.set('groups', [{ id: 'g' }]));
    await firstValueFrom(storage.set('members', [{ id: 'm' }]));
    let refreshed = false;
    storage.refresh$.subscribe(() => (refreshed = true));
    // A function cannot be stored, so the second write fails inside the transaction.
    const broken = { groups: [], members: () => 1, expenses: [] };

    await expect(firstValueFrom(storage.setAll(broken))).rejects.toBeTruthy();

    expect(await firstValueFrom(storage.getAll())).toEqual({
      groups: [{ id: 'g' }],
      members: [{ id: 'm' }],
    });
    expect(refreshed).toBe(false);
  });

  it('empties the store on an empty snapshot and on clearStorage', async () => {
    await firstValueFrom(storage.set('a', 1));
    await lastValueFrom(storage.setAll({}), { defaultValue: undefined });
    expect(await firstValueFrom(storage.getAll())).toEqual({});
    await firstValueFrom(storage.set('b', 1));
    await firstValueFrom(storage.clearStorage());
    expect(await firstValueFrom(storage.getAll())).toEqual({});
  });

  describe('changes of several keys', () => {
    it('writes and removes keys together, lists them, and tells this window which', async () => {
      await firstValueFrom(storage.set('gone', 1));
      const rewritten: string[] = [];
      storage.rewritten$.subscribe((key) => rewritten.push(key));

      await firstValueFrom(
        storage.setMany(
          new Map<string, unknown>([
            ['a', [1]],
            ['b', { x: 2 }],
            ['gone', undefined],
          ]),
        ),
      );

      expect(rewritten).toEqual(['a', 'b', 'gone']);
      expect((await firstValueFrom(storage.keys())).sort()).toEqual(['a', 'b']);
      const read = await firstValueFrom(storage.getManyStamped(['a', 'b', 'gone']));
      expect(read.get('a')?.value).toEqual([1]);
      expect(read.get('b')?.value).toEqual({ x: 2 });
      expect(read.get('gone')).toEqual({ value: null, stamp: null });
      expect(read.get('a')?.stamp).toBe(await firstValueFrom(storage.getStamp('a')));
    });

    it('stores none of the keys when one write fails', async () => {
      await firstValueFrom(storage.set('a', 'kept'));
      const broken = new Map<string, unknown>([
        ['a', 'lost'],
        ['b', () => 1],
      ]);

      await expect(firstValueFrom(storage.setMany(broken))).rejects.toBeTruthy();

      expect(await firstValueFrom(storage.getAll())).toEqual({ a: 'kept' });
    });

    it('runs tasks on overlapping keys one after another', async () => {
      const order: string[] = [];
      const task = (name: string) => async () => {
        order.push(`${name} start`);
        await new Promise((resolve) => setTimeout(resolve, 5));
        order.push(`${name} end`);
      };
      await Promise.all([
        storage.exclusiveAll(['b', 'a'], task('both')),
        storage.exclusive('a', task('a')),
        storage.exclusiveAll(['c'], task('c')),
      ]);
      const both = order.indexOf('both end');
      const a = order.indexOf('a start');
      expect(a > both || order.indexOf('a end') < order.indexOf('both start')).toBe(true);
      // A task on a key of its own does not wait for the others.
      expect(order.indexOf('c start')).toBeLessThan(both);
    });
  });
});
