import { Expense, Member, Transfer } from '../store/models';
import { GroupContent, LocalGroup } from './group-doc';

/**
 * A shared group may name by one id a person this device holds under another: someone
 * added on two phones before the group was shared. Once told they are the same person, the
 * device keeps its own id in its records of the group and the document keeps the other;
 * ids are turned over where records go into the document and come out of it, so no other
 * device and no other group is rewritten.
 */

/** A person a merged group names whom this device may hold under another id, by name. */
export interface PersonMatch {
  /** The id the group names. */
  id: string;
  /** The id of this device's person of the same name. */
  localId: string;
  name: string;
}

/** Links as stored: document id to this device's id, or to itself for "someone else". */
export type PersonLinks = Readonly<Record<string, string>>;

/** The group's records as the document names its people; linked people go by the group's name. */
export function toDocIds(local: LocalGroup, links: PersonLinks): LocalGroup {
  const toDoc = new Map<string, string>();
  for (const [docId, localId] of Object.entries(links)) {
    if (docId !== localId) toDoc.set(localId, docId);
  }
  if (toDoc.size === 0) return local;
  // A linked person's name here is not written into the document: the group keeps its own.
  return {
    group: { ...local.group, members: unique(local.group.members.map(turn(toDoc))) },
    people: local.people,
    expenses: local.expenses.map((e) => turnExpense(e, toDoc)),
    transfers: local.transfers.map((t) => turnTransfer(t, toDoc)),
  };
}

/** The merged group as this device names its people. */
export function toLocalIds(content: GroupContent, links: PersonLinks): GroupContent {
  const toLocal = new Map<string, string>();
  for (const [docId, localId] of Object.entries(links)) {
    if (docId !== localId) toLocal.set(docId, localId);
  }
  if (toLocal.size === 0) return content;
  // A linked person keeps this device's name: the group's name for them is not taken.
  return {
    group: { ...content.group, members: unique(content.group.members.map(turn(toLocal))) },
    people: content.people.filter((p) => !toLocal.has(p.id)),
    expenses: content.expenses.map((e) => turnExpense(e, toLocal)),
    transfers: content.transfers.map((t) => turnTransfer(t, toLocal)),
  };
}

/**
 * The people the merged group names that this device does not hold, while it holds someone
 * of the same name whom the group does not name: the ones to ask about. Names are compared
 * ignoring case and outer spaces; one asked about before is not asked again.
 */
export function personMatches(
  content: GroupContent,
  people: readonly Member[],
  links: PersonLinks,
  skip: ReadonlySet<string>,
): PersonMatch[] {
  const held = new Set(people.map((p) => p.id));
  const named = new Set([...content.people.map((p) => p.id), ...Object.values(links)]);
  const byName = new Map<string, Member>();
  for (const person of people) {
    const key = nameKey(person.name);
    if (!named.has(person.id) && !byName.has(key)) byName.set(key, person);
  }
  const matches: PersonMatch[] = [];
  for (const person of content.people) {
    if (held.has(person.id) || person.id in links || skip.has(person.id)) continue;
    const mine = byName.get(nameKey(person.name));
    if (mine) matches.push({ id: person.id, localId: mine.id, name: mine.name });
  }
  return matches;
}

/** The record with the people's ids turned by the map. */
export function turnExpense(expense: Expense, ids: ReadonlyMap<string, string>): Expense {
  const lines = (list: Expense['payers']) =>
    list.map((line) => {
      const id = ids.get(line.memberId);
      return id ? { ...line, memberId: id } : line;
    });
  const payers = lines(expense.payers);
  const debtors = lines(expense.debtors);
  const same = payers.every((l, i) => l === expense.payers[i]);
  return same && debtors.every((l, i) => l === expense.debtors[i])
    ? expense
    : { ...expense, payers, debtors };
}

/** The transfer with the people's ids turned by the map. */
export function turnTransfer(transfer: Transfer, ids: ReadonlyMap<string, string>): Transfer {
  const senderId = ids.get(transfer.senderId) ?? transfer.senderId;
  const recipientId = ids.get(transfer.recipientId) ?? transfer.recipientId;
  return senderId === transfer.senderId && recipientId === transfer.recipientId
    ? transfer
    : { ...transfer, senderId, recipientId };
}

function turn(ids: ReadonlyMap<string, string>) {
  return (id: string) => ids.get(id) ?? id;
}

function unique(ids: string[]): string[] {
  return [...new Set(ids)];
}

function nameKey(name: string): string {
  return name.trim().toLocaleLowerCase();
}
