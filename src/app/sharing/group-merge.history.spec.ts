/*
 * Passes group files between simulated phones and checks that their records agree after changes
 * made apart, a restored backup or a deleted person. The tests change a phone's slice directly,
 * hand the text from share() to another phone's open(), then compare views, slices or the merge
 * outcome. Where the result could depend on which change Yjs puts last, the scenario runs again
 * with fresh phones. The order of shares and opens is the scenario itself, so each call is awaited
 * before the next.
 */
import { Expense } from '../store/models';
import { MoneyUtils } from '../money/money-utils';
import { readMergeLog } from './group-file';
import { expense, Phone } from './testing/phones';

const G = 'trip';
const STAMP = '2024-01-01T00:00:00.000Z';
// Each phone's document gets a random client id, and Yjs orders changes made apart by it:
// enough runs meet both orders.
const RUNS = 12;

const euros = (amount: number) => MoneyUtils.format('EUR', amount);

/**
 * Cleo pays for the museum but has no part in the taxi, so a test can drop her and still hold a
 * record that needs her.
 */
function firstPhone(): Phone {
  const phone = new Phone(G);
  phone.slice = {
    groups: [
      { name: 'Trip', members: ['ann', 'bob', 'cleo'], currency: 'EUR', id: G, updatedAt: STAMP },
    ],
    members: [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
      { name: 'Cleo', id: 'cleo' },
    ],
    expenses: [
      expense('taxi', G, 30, 'ann', ['ann', 'bob'], 'Taxi'),
      expense('museum', G, 24, 'cleo', ['ann', 'bob', 'cleo'], 'Museum'),
    ],
    transfers: [],
    sharing: null,
  };
  return phone;
}

/**
 * Builds a new array and a new record instead of changing them in place; an id that is not there
 * changes nothing.
 */
function edit(phone: Phone, id: string, change: Partial<Expense>): void {
  phone.slice.expenses = phone.slice.expenses.map((e) => (e.id === id ? { ...e, ...change } : e));
}

function remove(phone: Phone, id: string): void {
  phone.slice.expenses = phone.slice.expenses.filter((e) => e.id !== id);
}

function titles(phone: Phone): string[] {
  return phone
    .view()
    .expenses.map((e) => e.title)
    .sort();
}

/**
 * Throws the refusal's message, so a refused setup step fails here and not at some later, less
 * telling assertion.
 */
async function accepted(phone: Phone, file: string): Promise<void> {
  const outcome = await phone.open(file);
  if (!outcome.ok) throw new Error(outcome.message);
}

describe('a restored backup', () => {
  it.each([
    ['from before the group was shared', true],
    ["from before the other phone's changes arrived", false],
  ])('%s never undoes changes it never saw', async (_, beforeSharing) => {
    for (let run = 0; run < RUNS; run++) {
      const a = firstPhone();
      let backup = structuredClone(a.slice);
      const b = new Phone(G);
      await accepted(b, await a.share());
      // When the flag is true the backup predates the first share and its sharing state is null;
      // otherwise it is taken again here, after the share but before the other phone's changes.
      if (!beforeSharing) backup = structuredClone(a.slice);
      edit(b, 'taxi', { title: 'Cab' });
      b.slice.members = b.slice.members.map((m) => (m.id === 'bob' ? { ...m, name: 'Robert' } : m));
      remove(b, 'museum');
      await accepted(a, await b.share());

      // The backup still holds Taxi, Museum and Bob. If the next merge took these old values for
      // fresh edits, the museum would return and the new title and name would be lost.
      a.slice = backup;
      await accepted(a, await b.share());
      await accepted(b, await a.share());

      for (const phone of [a, b]) {
        expect(titles(phone)).toEqual(['Cab']);
        expect(phone.view().people.find((p) => p.id === 'bob')?.name).toBe('Robert');
      }
      expect(a.view()).toEqual(b.view());
    }
  });

  it('still brings what was added on this phone alone, and what the document never held', async () => {
    const a = firstPhone();
    const backup = structuredClone(a.slice);
    const b = new Phone(G);
    await accepted(b, await a.share());
    // The bus is in no document yet, so the merge must not read its absence from the other phone's
    // file as a deletion.
    backup.expenses = [...backup.expenses, expense('bus', G, 6, 'bob', ['bob'], 'Bus')];

    a.slice = backup;
    await accepted(a, await b.share());
    await accepted(b, await a.share());

    expect(titles(b)).toEqual(['Bus', 'Museum', 'Taxi']);
    expect(a.view()).toEqual(b.view());
  });
});

describe('a former member deleted from People', () => {
  it('keeps the records that name her, on every phone and through every later merge', async () => {
    for (let run = 0; run < RUNS / 2; run++) {
      const a = firstPhone();
      // Cleo leaves both the group and the people, while the museum expense still names her as
      // payer.
      a.slice.groups = a.slice.groups.map((g) => ({ ...g, members: ['ann', 'bob'] }));
      a.slice.members = a.slice.members.filter((m) => m.id !== 'cleo');
      const b = new Phone(G);

      await accepted(b, await a.share());
      await accepted(a, await b.share());
      // The first round trip brings back nothing new; this edit makes the second merge carry a
      // real change, which must not drop the museum either.
      edit(b, 'taxi', { title: 'Cab' });
      await accepted(a, await b.share());

      for (const phone of [a, b]) expect(titles(phone)).toEqual(['Cab', 'Museum']);
      expect(a.view().expenses).toEqual(b.view().expenses);
      // She stays deleted here; the other phone, which never knew her, shows a stand-in.
      expect(a.slice.members.map((m) => m.id)).not.toContain('cleo');
      expect(b.slice.members.find((m) => m.id === 'cleo')?.name).toBe('Unknown person');
    }
  });
});

describe('an edit and an edit followed by a delete, made apart', () => {
  it('keeps the record with the edit on both phones, whatever the order of the phones', async () => {
    for (let run = 0; run < RUNS; run++) {
      const a = firstPhone();
      const b = new Phone(G);
      const c = new Phone(G);
      await accepted(b, await a.share());
      edit(a, 'taxi', { title: 'Cab' });
      edit(b, 'taxi', { title: 'Taxi home' });
      // This share comes between the edit and the delete so that the edit is taken up first.
      // Without it, the removal would leave no trace of the edit in the slice.
      await accepted(c, await b.share());
      remove(b, 'taxi');

      await accepted(b, await a.share());
      await accepted(a, await b.share());

      // The delete was made without knowing of the other phone's edit to "Cab", so that edit has
      // to survive in every run.
      for (const phone of [a, b]) expect(titles(phone)).toEqual(['Cab', 'Museum']);
    }
  });
});

describe('what a merge tells', () => {
  it("names this phone's own change that a change made apart replaced", async () => {
    const seen = new Set<string>();
    for (let run = 0; run < RUNS; run++) {
      const a = firstPhone();
      const b = new Phone(G);
      await accepted(b, await a.share());
      // Amount, payers and debtors change together so that the lines still add up to the amount.
      // Both new amounts differ from the original 30, so the survivor shows whose change won.
      edit(a, 'taxi', {
        amount: 130,
        payers: [{ memberId: 'ann', amount: 130, ration: null }],
        debtors: [{ memberId: 'bob', amount: 130, ration: null }],
      });
      edit(b, 'taxi', {
        amount: 150,
        payers: [{ memberId: 'ann', amount: 150, ration: null }],
        debtors: [{ memberId: 'bob', amount: 150, ration: null }],
      });
      const fromB = await b.share();

      const outcome = await a.open(fromB);

      if (!outcome.ok) throw new Error(outcome.message);
      const kept = a.view().expenses.find((e) => e.id === 'taxi')!.amount;
      seen.add(String(kept));
      // If 150 is kept, the other phone's change won and the outcome lists 130 as this phone's
      // replaced amount. If 130 is kept, nothing of its own was replaced and the list is empty.
      expect(outcome.replaced).toEqual(
        kept === 150 ? [{ title: 'Taxi', kept: euros(150), yours: euros(130) }] : [],
      );
    }
    // Proves that both branches above were met. If either side is equally likely to win, twelve
    // runs all go one way about once in 2048 times (2 / 2^12).
    expect(seen).toEqual(new Set(['130', '150']));
  });

  it('keeps the merges that changed something, newest first, through shares and captures', async () => {
    const a = firstPhone();
    const b = new Phone(G);
    await accepted(b, await a.share());
    for (const title of ['One', 'Two', 'Three']) {
      edit(a, 'taxi', { title });
      // The day comes from the title's length: "One" and "Two" give the 3rd, "Three" the 5th. Two
      // entries with equal stamps must therefore both be kept.
      const outcome = await b.open(await a.share(), `2025-01-0${title.length}T00:00:00.000Z`);
      expect(outcome.ok).toBe(true);
    }
    // Nothing has changed since the last share, so this merge must add no entry, and the share
    // after it must keep the log.
    await accepted(b, await a.share());
    await b.share();

    expect(readMergeLog(b.slice.sharing)).toEqual([
      { at: '2025-01-05T00:00:00.000Z', lines: ['Group "Trip" updated: 1 expense changed'] },
      { at: '2025-01-03T00:00:00.000Z', lines: ['Group "Trip" updated: 1 expense changed'] },
      { at: '2025-01-03T00:00:00.000Z', lines: ['Group "Trip" updated: 1 expense changed'] },
      { at: '2025-01-01T00:00:00.000Z', lines: ['Group "Trip" added: 2 expenses'] },
    ]);
  });
});

describe('a record of this phone that no form could save now', () => {
  it('stays on this phone, neither sent, which would get the file refused, nor lost', async () => {
    const a = firstPhone();
    const old = [
      { ...expense('long', G, 5, 'ann', ['ann'], 'x'.repeat(300)) },
      { ...expense('blank', G, 0, 'ann', ['ann']), amount: null },
    ];
    a.slice.expenses = [...a.slice.expenses, ...old];
    const b = new Phone(G);

    await accepted(b, await a.share());
    await accepted(a, await b.share());

    expect(titles(b)).toEqual(['Museum', 'Taxi']);
    // The merge back comes from a file without these two records, and they must still be here
    // unaltered.
    expect(a.slice.expenses.filter((e) => e.id === 'long' || e.id === 'blank')).toEqual(old);
  });
});
