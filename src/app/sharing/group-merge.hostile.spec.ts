/*
 * Opens group files whose content was altered after sharing, or built by hand, and checks that the
 * phone either refuses them with its slice untouched or takes them without what the group does not
 * use. Most start from the real Trip file of victim(): hostile() unpacks its update, runs a change
 * on the Yjs document and packs it again. Refusals go through expectRefused, which compares the
 * slice before and after. The file is shared before that snapshot, so whatever share() does to the
 * slice stays out of the comparison.
 */
import * as Y from 'yjs';
import { Expense } from '../store/models';
import { fromBase64, gunzip, gzip, toBase64 } from './bytes';
import {
  FILE_TOO_LARGE_MESSAGE,
  OTHER_GROUP_RECORDS_MESSAGE,
  SAME_GROUP_ID_MESSAGE,
} from './group-file';
import { noChanges } from './merge-notice';
import { expense, Phone, transfer } from './testing/phones';

const TRIP = 'trip';
const FLAT = 'flat';
const STAMP = '2024-01-01T00:00:00.000Z';

/** A phone holding Trip, shared, and Flat, which it never shared. Dan is only in Flat. */
function victim(): Phone {
  const phone = new Phone(TRIP);
  // Ann belongs to both groups and Dan to Flat alone, which lets the tests tell a person the file
  // may name from one it has no use for.
  phone.slice = {
    groups: [
      { name: 'Trip', members: ['ann', 'bob'], currency: 'EUR', id: TRIP, updatedAt: STAMP },
      { name: 'Flat', members: ['ann', 'm-dan'], currency: 'EUR', id: FLAT, updatedAt: STAMP },
    ],
    members: [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
      { name: 'Dan', id: 'm-dan' },
    ],
    expenses: [
      expense('e1', TRIP, 30, 'ann', ['ann', 'bob'], 'Taxi'),
      expense('rent', FLAT, 900, 'm-dan', ['ann', 'm-dan'], 'Rent'),
    ],
    transfers: [transfer('t1', TRIP, 'bob', 'ann', 10)],
    sharing: null,
  };
  return phone;
}

/**
 * The victim's own Trip file, changed as a hostile phone would: it opens the real file with
 * yjs, changes the document as it likes, and sends on its whole state.
 */
async function hostile(file: string, change: (doc: Y.Doc) => void): Promise<string> {
  const parsed = JSON.parse(file) as { update: string };
  const doc = new Y.Doc();
  // Starting from the real update keeps the history shared with the phone's own document, so the
  // file is not refused as an unrelated group with the same id.
  Y.applyUpdate(doc, await gunzip(fromBase64(parsed.update)));
  change(doc);
  // Without a state vector the whole document is encoded, not just the change. Kind, format, group
  // id and name stay as they were in the real file.
  return JSON.stringify({ ...parsed, update: toBase64(await gzip(Y.encodeStateAsUpdate(doc))) });
}

/**
 * The document's expense and transfer maps hold each record as JSON text.
 */
function text(record: object): string {
  return JSON.stringify(record);
}

/** Opens the file on the phone, expecting a refusal that leaves the store as it was. */
async function expectRefused(phone: Phone, file: string, message: string | RegExp) {
  // A deep copy, so that changes made in place by open() would show up too.
  const before = structuredClone(phone.slice);
  const outcome = await phone.open(file);
  expect(outcome.ok).toBe(false);
  // The condition narrows the outcome's type for the compiler. A string given to toMatch need only
  // be contained in the message, so text added after it does no harm.
  if (!outcome.ok) expect(outcome.message).toMatch(message);
  expect(phone.slice).toEqual(before);
}

describe('a group file reaching outside its group', () => {
  it.each([
    [
      'an expense',
      (doc: Y.Doc) =>
        doc.getMap('expenses').set('rent', text(expense('rent', TRIP, 5, 'ann', ['ann']))),
    ],
    [
      'a transfer',
      (doc: Y.Doc) =>
        doc.getMap('transfers').set('t-flat', text(transfer('t-flat', TRIP, 'ann', 'bob', 5))),
    ],
  ])('is refused when %s carries the id of a record of another group', async (_, change) => {
    const phone = victim();
    // Gives the second case its Flat transfer to collide with; the first collides with the rent.
    // The records in the file name Trip as their group, so only their ids give them away.
    phone.slice.transfers = [...phone.slice.transfers, transfer('t-flat', FLAT, 'ann', 'm-dan', 3)];
    const file = await hostile(await phone.share(), change);

    await expectRefused(phone, file, OTHER_GROUP_RECORDS_MESSAGE);
  });

  it('takes no one its group does not use: nobody is renamed elsewhere, no stranger added', async () => {
    const phone = victim();
    const file = await phone.share();
    const people = structuredClone(phone.slice.members);
    const renamesDan = await hostile(file, (doc) => doc.getMap('people').set('m-dan', 'Pwned'));
    const crowd = await hostile(file, (doc) => {
      // These people are neither members nor named by a record, so they must be ignored, however
      // many they are.
      for (let i = 0; i < 2000; i++) doc.getMap('people').set(`s${i}`, `Stranger ${i}`);
    });

    for (const hostileFile of [renamesDan, crowd]) {
      // Such files are accepted with all counts at zero: unused names are passed over and are no
      // reason to refuse.
      expect(await phone.open(hostileFile)).toMatchObject({ ok: true, counts: noChanges() });
      expect(phone.slice.members).toEqual(people);
    }
  });

  it("keeps this phone's name for a person of its other groups, offering the file's as a suggestion", async () => {
    const phone = victim();
    const file = await hostile(await phone.share(), (doc) => {
      // Listing Dan as a member makes the group use him, unlike in the test above, so his name is
      // now considered, though only as a suggestion.
      doc.getMap('members').set('m-dan', 9);
      doc.getMap('people').set('m-dan', 'Pwned');
      doc.getMap('people').set('ann', 'Annie');
    });

    const outcome = await phone.open(file);

    expect(outcome.ok).toBe(true);
    expect(phone.slice.members.map((m) => m.name).sort()).toEqual(['Ann', 'Bob', 'Dan']);
    expect(outcome.ok && outcome.suggestedNames).toEqual([
      { id: 'ann', name: 'Ann', suggested: 'Annie' },
      { id: 'm-dan', name: 'Dan', suggested: 'Pwned' },
    ]);
  });

  it('is refused when its id is that of a group never shared here, with no history in common', async () => {
    const phone = victim();
    // A fresh document shares no history with anything on the phone, and its group, member and
    // person are filled in so that the id is what it is refused for.
    const doc = new Y.Doc();
    doc.getMap('group').set('id', FLAT);
    doc.getMap('group').set('name', 'Pwned');
    doc.getMap('group').set('currency', 'EUR');
    doc.getMap('members').set('x', 1);
    doc.getMap('people').set('x', 'Mallory');
    const file = JSON.stringify({
      kind: 'halvora-group',
      format: 1,
      groupId: FLAT,
      name: 'Pwned',
      update: toBase64(await gzip(Y.encodeStateAsUpdate(doc))),
    });

    await expectRefused(phone, file, SAME_GROUP_ID_MESSAGE);
  });
});

describe('a group file holding records no form could save', () => {
  const good = expense('e9', TRIP, 10, 'ann', ['ann', 'bob'], 'Lunch');
  // Each case overrides fields of the valid lunch: amount 12, for example, leaves lines made for
  // 10. With 1e308 the lines do match and the number survives JSON, so its size alone is at fault.
  // The patterns want the title before the reason, except where the title itself is replaced.
  const cases: [string, Partial<Expense>, RegExp][] = [
    [
      'an amount far past any typed one',
      {
        amount: 1e308,
        payers: [{ memberId: 'ann', amount: 1e308, ration: null }],
        debtors: [{ memberId: 'bob', amount: 1e308, ration: null }],
      },
      /Lunch.*amount/,
    ],
    ['lines that do not add up to the amount', { amount: 12 }, /Lunch.*add up/],
    ['no payers', { amount: 10, payers: [] }, /Lunch.*payer/],
    ['no debtors', { debtors: [] }, /Lunch.*debtor/],
    ['no amount', { amount: null }, /Lunch.*amount/],
    [
      'a person twice among the debtors',
      {
        debtors: [
          { memberId: 'bob', amount: 5, ration: null },
          { memberId: 'bob', amount: 5, ration: null },
        ],
      },
      /Lunch.*twice/,
    ],
    ['a title of a million characters', { title: 'x'.repeat(1_000_000) }, /title/],
  ];

  it.each(cases)('is refused for an expense with %s, naming it', async (_, change, message) => {
    const phone = victim();
    const file = await hostile(await phone.share(), (doc) =>
      doc.getMap('expenses').set('e9', text({ ...good, ...change })),
    );

    await expectRefused(phone, file, message);
  });

  it('is refused for a person whose name is longer than the forms allow', async () => {
    const phone = victim();
    const file = await hostile(await phone.share(), (doc) =>
      doc.getMap('people').set('bob', 'B'.repeat(21)),
    );

    await expectRefused(phone, file, /name/);
  });

  it('takes what the forms can save: a negative expense, a zero one without lines', async () => {
    const phone = victim();
    const refund = expense('e8', TRIP, -20, 'ann', ['ann', 'bob'], 'Refund');
    // A zero amount may go without payers and debtors, while the same empty payers with an amount
    // of 10 are refused above.
    const nothing = { ...expense('e9', TRIP, 0, 'ann', ['ann']), payers: [], debtors: [] };
    const file = await hostile(await phone.share(), (doc) => {
      doc.getMap('expenses').set('e8', text(refund));
      doc.getMap('expenses').set('e9', text(nothing));
    });

    expect(await phone.open(file)).toMatchObject({ ok: true, counts: { expenses: { added: 2 } } });
  });
});

describe('a group file carrying what the app does not read', () => {
  it('passes none of it on with later shares', async () => {
    const phone = victim();
    const clean = await phone.share();
    const junk = 'j'.repeat(3_000_000);
    // Covers an unknown map, an unknown array and an unknown key inside a map the app does read.
    const file = await hostile(clean, (doc) => {
      doc.getMap('junk').set('k', junk);
      doc.getArray('list').insert(0, [junk]);
      doc.getMap('group').set('extra', junk);
    });

    expect((await phone.open(file)).ok).toBe(true);

    // Three million equal characters still take roughly 3 KB after gzip, or about 4,000 characters
    // in base64, so even one junk value passed on would exceed the 500 allowed.
    expect((await phone.share()).length).toBeLessThan(clean.length + 500);
  });
});

describe('a group file past the limits', () => {
  it('is refused when its text is over 20 MB', async () => {
    const phone = victim();
    const file = await phone.share();
    // Only the first brace is replaced, so the text remains valid JSON with one extra property.
    // Its length alone puts it over the limit, which is checked before parsing.
    const padded = file.replace('{', `{"pad":"${' '.repeat(20 * 1024 * 1024)}",`);

    await expectRefused(phone, padded, FILE_TOO_LARGE_MESSAGE);
  });

  it('is refused when its update would unpack to over 100 MB', async () => {
    const phone = victim();
    const file = JSON.parse(await phone.share()) as object;
    // One byte over the limit once unpacked. Zeros shrink to about 100 KB, so the file's text
    // stays far below 20 MB and the refusal has to come from unpacking.
    const bomb = toBase64(await gzip(new Uint8Array(100 * 1024 * 1024 + 1)));

    await expectRefused(phone, JSON.stringify({ ...file, update: bomb }), FILE_TOO_LARGE_MESSAGE);
  });
});
