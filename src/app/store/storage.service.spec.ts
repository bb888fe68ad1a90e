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
});
