import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { toFullTransfer } from './dated-records';
import { GroupNets, GroupRecords } from './group-records';
import { GroupsCollection } from './groups.collection';
import { newId } from './id';
import { MembersCollection } from './members.collection';
import { FullTransfer, NewTransfer, StorageKey, Transfer } from './models';
import { RECORDS_PER_PAGE, StorageService } from './storage.service';

/** Every transfer of every group, each group's in order of creation, with local dates. */
@Injectable({ providedIn: 'root' })
export class TransfersCollection {
  private readonly records = new GroupRecords<Transfer, FullTransfer>(
    inject(StorageService),
    StorageKey.Transfers,
    inject(RECORDS_PER_PAGE),
    inject(MembersCollection).members$,
    inject(GroupsCollection),
    toFullTransfer,
  );
  /** Every transfer, in held order. */
  readonly transfers$: Observable<Transfer[]> = this.records.records$;
  /**
   * What each group's transfers give its members, page by page, by group id, without reading a
   * record; null while the store cannot be read.
   */
  readonly nets$: Observable<GroupNets | null> = this.records.nets$;

  /** The group's transfers, in held order; follows every change. */
  getGroupTransfers(groupId: string): Observable<Transfer[]> {
    return this.records.ofGroup(groupId);
  }

  /** The group's transfers with the people's names, newest first; follows transfers and people. */
  getFullSortedTransfers(groupId: string): Observable<FullTransfer[]> {
    return this.records.fullSortedOfGroup(groupId);
  }

  /** The group's transfer with the id, or null, taken once from the current list. */
  getTransfer(groupId: string, id: string): Observable<Transfer | null> {
    return this.records.find(groupId, id);
  }

  /** Appends a new transfer. */
  createTransfer(fields: NewTransfer): Observable<void> {
    const { groupId, amount, senderId, recipientId, title, date } = fields;
    return this.records.append({
      groupId,
      amount,
      senderId,
      recipientId,
      title,
      date,
      id: newId(),
    });
  }

  /** Changes the fields of the group's transfer in place. */
  updateTransfer(groupId: string, id: string, changes: Partial<NewTransfer>): Observable<void> {
    return this.records.update(groupId, id, changes);
  }

  /** Removes the group's transfer. */
  removeTransfer(groupId: string, id: string): Observable<void> {
    return this.records.remove(groupId, id);
  }

  /** Removes every transfer of a group that is being deleted; always writes. */
  removeAllGroupTransfers(groupId: string): Observable<void> {
    return this.records.removeAllOfGroup(groupId);
  }
}
