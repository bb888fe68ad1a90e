import { inject, Injectable } from '@angular/core';
import { combineLatest, defer, map, Observable, shareReplay, take } from 'rxjs';
import { KeyCollection, removeWhere, replaceWhere } from './collection';
import { datedListCodec, rememberingJoin, sortByDateDesc, toFullTransfer } from './dated-records';
import { GroupsCollection } from './groups.collection';
import { newId } from './id';
import { MembersCollection } from './members.collection';
import { FullTransfer, NewTransfer, StorageKey, Transfer } from './models';
import { StorageService } from './storage.service';

/** Every transfer of every group, in order of creation, with local dates. */
@Injectable({ providedIn: 'root' })
export class TransfersCollection {
  private readonly storage = inject(StorageService);
  private readonly membersCol = inject(MembersCollection);
  private readonly groupsCol = inject(GroupsCollection);
  private readonly transfersKey = new KeyCollection<Transfer[]>(
    this.storage,
    StorageKey.Transfers,
    datedListCodec<Transfer>(),
  );
  /** Every transfer, in held order. */
  readonly transfers$: Observable<Transfer[]> = this.transfersKey.contents$;
  private readonly fullSorted = new Map<string, Observable<FullTransfer[]>>();

  /** The group's transfers, in held order; follows every change. */
  getGroupTransfers(groupId: string): Observable<Transfer[]> {
    return this.transfers$.pipe(map((list) => list.filter((t) => t.groupId === groupId)));
  }

  /** The group's transfers with the people's names, newest first; follows transfers and people. */
  getFullSortedTransfers(groupId: string): Observable<FullTransfer[]> {
    let shared = this.fullSorted.get(groupId);
    if (!shared) {
      shared = this.joinedAndSorted(groupId);
      this.fullSorted.set(groupId, shared);
    }
    return shared;
  }

  private joinedAndSorted(groupId: string): Observable<FullTransfer[]> {
    // One join and sort per group serves the list and the totals page alike; once nobody
    // follows it, it holds nothing and starts afresh on the next subscription.
    return defer(() => {
      const join = rememberingJoin(toFullTransfer);
      return combineLatest([this.getGroupTransfers(groupId), this.membersCol.members$]).pipe(
        map(([transfers, members]) => sortByDateDesc(join(transfers, members))),
      );
    }).pipe(shareReplay({ bufferSize: 1, refCount: true }));
  }

  /** The transfer with the id, or null, taken once from the current list. */
  getTransfer(id: string): Observable<Transfer | null> {
    return this.transfers$.pipe(
      take(1),
      map((list) => list.find((t) => t.id === id) ?? null),
    );
  }

  /** Appends a new transfer. */
  createTransfer(fields: NewTransfer): Observable<void> {
    const { groupId, amount, senderId, recipientId, title, date } = fields;
    const transfer: Transfer = { groupId, amount, senderId, recipientId, title, date, id: newId() };
    return this.changeOfGroup((list) => ({ next: [...list, transfer], result: groupId }));
  }

  /** Changes the transfer's fields in place. */
  updateTransfer(id: string, changes: Partial<NewTransfer>): Observable<void> {
    return this.changeOfGroup((list) => {
      let groupId = '';
      const next = replaceWhere(
        list,
        (t) => t.id === id,
        (t) => {
          groupId = t.groupId;
          return { ...t, ...changes, id: t.id };
        },
      );
      return next && { next, result: groupId };
    });
  }

  /** Removes the transfer. */
  removeTransfer(id: string): Observable<void> {
    return this.changeOfGroup((list) => {
      const groupId = list.find((t) => t.id === id)?.groupId;
      const next = removeWhere(list, (t) => t.id === id);
      return next && { next, result: groupId ?? '' };
    });
  }

  /** Removes every transfer of a group that is being deleted; always writes. */
  removeAllGroupTransfers(groupId: string): Observable<void> {
    return this.transfersKey.change((list) => ({
      next: list.filter((t) => t.groupId !== groupId),
      result: undefined,
    }));
  }

  /** A change of one record: once published, its group's time stamp is renewed unawaited. */
  private changeOfGroup(
    compute: (list: Transfer[]) => { next: Transfer[]; result: string } | undefined,
  ): Observable<void> {
    return this.transfersKey.change(compute).pipe(
      map((groupId) => {
        // A failure here concerns only the group list's order; the change itself stands.
        this.groupsCol.groupHasUpdated(groupId).subscribe({ error: () => undefined });
      }),
    );
  }
}
