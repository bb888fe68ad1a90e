import { inject, Injectable } from '@angular/core';
import { defer, map, Observable } from 'rxjs';
import { KeyCollection, listCodec, removeWhere, replaceWhere } from './collection';
import { DateUtils } from './date-utils';
import { newId } from './id';
import { Group, NewGroup, StorageKey } from './models';
import { StorageService } from './storage.service';

/** Every group of the application, in held order. */
@Injectable({ providedIn: 'root' })
export class GroupsCollection {
  private readonly storage = inject(StorageService);
  private readonly groupsCol = new KeyCollection<Group[]>(
    this.storage,
    StorageKey.Groups,
    listCodec<Group>(),
  );
  /** Every group, in held order. */
  readonly groups$: Observable<Group[]> = this.groupsCol.contents$;

  /** Every group, most recently updated first; equal stamps keep their held order. */
  getSortedGroups(): Observable<Group[]> {
    return this.groups$.pipe(
      map((groups) => {
        const sorted = sortByUpdatedAtDesc(groups);
        // From now on changes write the groups in this order.
        this.groupsCol.reorderHeld(groups, sorted);
        return sorted;
      }),
    );
  }

  /** The group with the id, or null; follows every change. */
  getGroup(id: string): Observable<Group | null> {
    return this.groups$.pipe(map((groups) => groups.find((g) => g.id === id) ?? null));
  }

  /** Appends a new group and delivers its id. */
  createGroup(fields: NewGroup): Observable<string> {
    const group: Group = { ...fields, id: newId(), updatedAt: DateUtils.getUtcTimestamp() };
    return this.groupsCol.change((groups) => ({ next: [...groups, group], result: group.id }));
  }

  /** Changes the group's fields and renews its time stamp. */
  updateGroup(id: string, changes: Partial<NewGroup>): Observable<void> {
    return this.replaceGroup(id, (group) => ({
      ...group,
      ...changes,
      id: group.id,
      updatedAt: DateUtils.getUtcTimestamp(),
    }));
  }

  /** Removes the group only; its expenses and transfers are removed by their collections. */
  removeGroup(id: string): Observable<void> {
    return this.groupsCol.change((groups) => {
      const next = removeWhere(groups, (g) => g.id === id);
      return next && { next, result: undefined };
    });
  }

  /** Renews the group's time stamp after a change of one of its records. */
  groupHasUpdated(id: string): Observable<void> {
    return defer(() =>
      this.replaceGroup(id, (group) => ({ ...group, updatedAt: DateUtils.getUtcTimestamp() })),
    );
  }

  private replaceGroup(id: string, replace: (group: Group) => Group): Observable<void> {
    return this.groupsCol.change((groups) => {
      const next = replaceWhere(groups, (g) => g.id === id, replace);
      return next && { next, result: undefined };
    });
  }
}

/** A stable sort, newest `updatedAt` first. */
export function sortByUpdatedAtDesc(groups: readonly Group[]): Group[] {
  return groups
    .map((group, index) => ({ group, index }))
    .sort((a, b) => compareDesc(a.group.updatedAt, b.group.updatedAt) || a.index - b.index)
    .map(({ group }) => group);
}

function compareDesc(a: string, b: string): number {
  if (a > b) return -1;
  if (a < b) return 1;
  return 0;
}
