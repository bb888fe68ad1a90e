import { Expense, Group, Member, StorageKey, Transfer } from '../../store/models';
import { readGroupFile, sharedKey } from '../group-file';
import { makeGroupFile, openGroupFile, OpenOutcome, StoreSlice, Writes } from '../group-merge';

/** A device in a test: what its store holds of one shared group's keys. */
export class Phone {
  slice: StoreSlice = { groups: [], members: [], expenses: [], transfers: [], sharing: null };

  constructor(readonly groupId: string) {}

  /** Stores the writes as the store would, all together. */
  apply(writes: Writes): void {
    for (const [key, value] of writes) {
      if (key === StorageKey.Groups) this.slice.groups = value as Group[];
      else if (key === StorageKey.Members) this.slice.members = value as Member[];
      else if (key === StorageKey.Expenses) this.slice.expenses = value as Expense[];
      else if (key === StorageKey.Transfers) this.slice.transfers = value as Transfer[];
      else if (key === sharedKey(this.groupId)) this.slice.sharing = value ?? null;
      else throw new Error(`unexpected key ${key}`);
    }
  }

  /** Makes this device's group file, storing what sharing writes. */
  async share(): Promise<string> {
    const made = await makeGroupFile(this.groupId, this.slice);
    if (!made) throw new Error('the group is not on this phone');
    this.apply(made.writes);
    return made.text;
  }

  /** Opens a group file and stores the outcome when it is accepted. */
  async open(text: string, now = '2025-01-01T00:00:00.000Z'): Promise<OpenOutcome> {
    const file = readGroupFile(text);
    if (!file.ok) return file;
    const outcome = await openGroupFile(this.slice, file.file, now);
    if (outcome.ok) this.apply(outcome.writes);
    return outcome;
  }

  /** The group's records as every device must end with them, time stamp left out. */
  view() {
    const byId = <T extends { id: string }>(list: T[]) =>
      [...list].sort((a, b) => (a.id < b.id ? -1 : 1));
    const group = this.slice.groups.find((g) => g.id === this.groupId);
    const named = new Set([
      ...(group?.members ?? []),
      ...this.slice.expenses
        .filter((e) => e.groupId === this.groupId)
        .flatMap((e) => [...e.payers, ...e.debtors].map((l) => l.memberId)),
      ...this.slice.transfers
        .filter((t) => t.groupId === this.groupId)
        .flatMap((t) => [t.senderId, t.recipientId]),
    ]);
    return {
      group: group && {
        name: group.name,
        members: [...group.members].sort(),
        currency: group.currency,
      },
      people: byId(this.slice.members.filter((m) => named.has(m.id))),
      expenses: byId(this.slice.expenses.filter((e) => e.groupId === this.groupId)),
      transfers: byId(this.slice.transfers.filter((t) => t.groupId === this.groupId)),
    };
  }
}

/** An expense in stored form: the payer pays it all, the debtors share it equally. */
export function expense(
  id: string,
  groupId: string,
  amount: number,
  payer: string,
  debtors: string[],
  title = `Expense ${id}`,
): Expense {
  const share = amount / debtors.length;
  return {
    groupId,
    title,
    amount,
    date: '2024-05-01T10:00:00.000Z',
    payers: [{ memberId: payer, amount, ration: null }],
    debtors: debtors.map((memberId) => ({ memberId, amount: share, ration: 1 })),
    id,
  };
}

/** A transfer in stored form. */
export function transfer(
  id: string,
  groupId: string,
  from: string,
  to: string,
  amount: number,
): Transfer {
  return {
    groupId,
    amount,
    senderId: from,
    recipientId: to,
    title: `Transfer ${id}`,
    date: '2024-05-02T10:00:00.000Z',
    id,
  };
}
