import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, map, Observable, switchMap, take, throwError } from 'rxjs';
import { KeyCollection, listCodec, removeWhere, replaceWhere } from './collection';
import { GroupsCollection } from './groups.collection';
import { newId } from './id';
import { escapeMarkup } from './markup';
import { Member, NewMember, StorageKey } from './models';
import { StorageService } from './storage.service';

/** Every person of the application, newest first. */
@Injectable({ providedIn: 'root' })
export class MembersCollection {
  private readonly storage = inject(StorageService);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly membersCol = new KeyCollection<Member[]>(
    this.storage,
    StorageKey.Members,
    listCodec<Member>(),
  );
  /** Every person, in held order (newest first). */
  readonly members$: Observable<Member[]> = this.membersCol.contents$;

  /** The people of the group, in people-list order; fails when the group is absent. */
  getGroupMembers(groupId: string): Observable<Member[]> {
    return combineLatest([this.members$, this.groupsCol.groups$]).pipe(
      map(([members, groups]) => {
        const group = groups.find((g) => g.id === groupId);
        if (!group) {
          throw new Error(`Group not found. Id: ${groupId}`);
        }
        const ids = new Set(group.members);
        return members.filter((m) => ids.has(m.id));
      }),
    );
  }

  /** The person with the id, or null, taken once from the current list. */
  getMember(id: string): Observable<Member | null> {
    return this.members$.pipe(
      take(1),
      map((members) => members.find((m) => m.id === id) ?? null),
    );
  }

  /** Puts a new person first in the list. */
  createMember(fields: NewMember): Observable<Member> {
    const member: Member = { ...fields, id: newId() };
    return this.membersCol.change((members) => ({ next: [member, ...members], result: member }));
  }

  /** Changes the person's fields in place. */
  updateMember(id: string, changes: Partial<NewMember>): Observable<void> {
    return this.membersCol.change((members) => {
      const next = replaceWhere(
        members,
        (m) => m.id === id,
        (m) => ({ ...m, ...changes, id: m.id }),
      );
      return next && { next, result: undefined };
    });
  }

  /** Removes the person, refusing while any group still holds them. */
  removeMember(id: string): Observable<void> {
    return defer(() => this.groupsCol.groups$.pipe(take(1))).pipe(
      switchMap((groups) => {
        const holding = groups.filter((g) => g.members.includes(id));
        if (holding.length > 0) {
          return throwError(() => new Error(refusalMessage(holding.map((g) => g.name))));
        }
        return this.membersCol.change((members) => {
          const next = removeWhere(members, (m) => m.id === id);
          return next && { next, result: undefined };
        });
      }),
    );
  }
}

/** The refusal to delete a person who still belongs to the named groups. */
export function refusalMessage(groupNames: readonly string[]): string {
  const names = groupNames.map((name) => `<strong>${escapeMarkup(name)}</strong>`).join(', ');
  return `Error! This person is a member of:<br><br>${names}.`;
}
