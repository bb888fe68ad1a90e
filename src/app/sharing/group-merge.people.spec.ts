/*
 * Covers merging when two phones know one person under different ids. The tests start from the
 * same two phones, open B's file on A and look at the pairs offered in sameNames. Two of them
 * answer through linkPerson, whose result must go through apply before A shows it, and then
 * exchange files again to see that the answer holds.
 */
import { captureLocalChanges, linkPerson } from './group-merge';
import { expense, Phone } from './testing/phones';

const G = 'trip';
const STAMP = '2024-01-01T00:00:00.000Z';

/** B's Trip names its own Anna; A has an Anna of its own, in Flat, under another id. */
async function phones(): Promise<[Phone, Phone]> {
  const a = new Phone(G);
  a.slice = {
    groups: [{ name: 'Flat', members: ['a-anna'], currency: 'EUR', id: 'flat', updatedAt: STAMP }],
    members: [{ name: 'Anna', id: 'a-anna' }],
    expenses: [expense('rent', 'flat', 900, 'a-anna', ['a-anna'])],
    transfers: [],
    sharing: null,
  };
  const b = new Phone(G);
  // The name is 'anna ', in lower case with a trailing space, and must still match A's 'Anna'.
  b.slice = {
    groups: [
      { name: 'Trip', members: ['b-anna', 'bob'], currency: 'EUR', id: G, updatedAt: STAMP },
    ],
    members: [
      { name: 'anna ', id: 'b-anna' },
      { name: 'Bob', id: 'bob' },
    ],
    expenses: [expense('taxi', G, 30, 'b-anna', ['b-anna', 'bob'], 'Taxi')],
    transfers: [],
    sharing: null,
  };
  return [a, b];
}

/**
 * Narrows the outcome to its successful form, so callers can read sameNames; a refused file fails
 * the test here with its own message.
 */
async function accepted(phone: Phone, file: string) {
  const outcome = await phone.open(file);
  if (!outcome.ok) throw new Error(outcome.message);
  return outcome;
}

const payers = (phone: Phone) =>
  phone.view().expenses.map((e) => `${e.title}: ${e.payers[0].memberId}`);

describe('a person the group names by another id than this phone', () => {
  it('is asked about by name, and once the same person, named by this phone’s id in the group only', async () => {
    const [a, b] = await phones();
    const first = await accepted(a, await b.share());
    expect(first.sameNames).toEqual([{ id: 'b-anna', localId: 'a-anna', name: 'Anna' }]);

    a.apply(await linkPerson(G, 'b-anna', 'a-anna', a.slice));

    expect(payers(a)).toEqual(['Taxi: a-anna']);
    expect(a.slice.groups.find((g) => g.id === G)?.members).toEqual(['a-anna', 'bob']);
    expect(a.slice.members.map((m) => m.id).sort()).toEqual(['a-anna', 'bob']);
    expect(a.slice.expenses.find((e) => e.id === 'rent')?.payers[0].memberId).toBe('a-anna');
    // An empty result means that swapping b-anna for a-anna in the slice does not count as a local
    // edit.
    expect((await captureLocalChanges(G, a.slice)).size).toBe(0);

    // Both phones go on: each keeps its own id, and nothing is asked again.
    a.slice.expenses = [...a.slice.expenses, expense('bus', G, 6, 'a-anna', ['a-anna'], 'Bus')];
    b.slice.expenses = [...b.slice.expenses, expense('lunch', G, 8, 'b-anna', ['bob'], 'Lunch')];
    // B opens A's file before sharing, so B must turn the payer of Bus from a-anna into its own
    // b-anna.
    await accepted(b, await a.share());
    const again = await accepted(a, await b.share());

    expect(again.sameNames).toEqual([]);
    expect(payers(a)).toEqual(['Bus: a-anna', 'Lunch: a-anna', 'Taxi: a-anna']);
    expect(payers(b)).toEqual(['Bus: b-anna', 'Lunch: b-anna', 'Taxi: b-anna']);
    expect(a.slice.members.map((m) => m.id).sort()).toEqual(['a-anna', 'bob']);
  });

  it('stays apart once told it is a different person, and is not asked again', async () => {
    const [a, b] = await phones();
    await accepted(a, await b.share());

    // null in place of a local id says they are two people, so both Annas stay among A's members.
    a.apply(await linkPerson(G, 'b-anna', null, a.slice));
    b.slice.expenses = [...b.slice.expenses, expense('lunch', G, 8, 'b-anna', ['bob'], 'Lunch')];
    const again = await accepted(a, await b.share());

    expect(again.sameNames).toEqual([]);
    expect(payers(a)).toEqual(['Lunch: b-anna', 'Taxi: b-anna']);
    expect(a.slice.members.map((m) => m.id).sort()).toEqual(['a-anna', 'b-anna', 'bob']);
  });

  it('is not asked about when this phone’s person of that name is in the group already', async () => {
    const [a, b] = await phones();
    // The group now holds both ids, so linking them would fold two of its members into one.
    b.slice.groups = b.slice.groups.map((g) => ({ ...g, members: [...g.members, 'a-anna'] }));
    b.slice.members = [...b.slice.members, { name: 'Anna', id: 'a-anna' }];

    expect((await accepted(a, await b.share())).sameNames).toEqual([]);
  });
});
