import * as Y from 'yjs';
import { toBase64, gzip } from './bytes';
import {
  BAD_RECORDS_MESSAGE,
  DAMAGED_MESSAGE,
  GROUP_FILE_FORMAT,
  GROUP_FILE_KIND,
  NOT_A_GROUP_FILE_MESSAGE,
  OTHER_FORMAT_MESSAGE,
} from './group-file';
import { recordText } from './group-doc';
import { captureLocalChanges } from './group-merge';
import type { Expense } from '../store/models';
import { expense, Phone, transfer } from './testing/phones';

const G = 'g1';

function firstPhone(): Phone {
  const phone = new Phone(G);
  phone.slice = {
    groups: [
      {
        name: 'Trip',
        members: ['ann', 'bob', 'cid'],
        currency: 'EUR',
        id: G,
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
      {
        name: 'Home',
        members: ['ann'],
        currency: 'EUR',
        id: 'other',
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
    ],
    members: [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
      { name: 'Cid', id: 'cid' },
      { name: 'Dora', id: 'dora' },
    ],
    expenses: [
      expense('e1', G, 30, 'ann', ['ann', 'bob', 'cid']),
      expense('x', 'other', 5, 'ann', ['ann']),
    ],
    transfers: [transfer('t1', G, 'bob', 'ann', 10)],
    sharing: null,
  };
  return phone;
}

/** Two phones holding the same shared group. */
async function twoPhones(): Promise<[Phone, Phone]> {
  const a = firstPhone();
  const b = new Phone(G);
  await b.open(await a.share());
  return [a, b];
}

/** A taxi of ¥12,345 at 0.006123 in the euro group, as the expense form stores it. */
function taxi(id = 'taxi'): Expense {
  const lines = (amounts: number[], ids: string[], ration: number | null) =>
    amounts.map((amount, i) => ({ memberId: ids[i], amount, ration }));
  const everyone = ['ann', 'bob', 'cid'];
  return {
    groupId: G,
    title: 'Taxi',
    amount: 75.59,
    date: '2024-03-30T22:30:00.000Z',
    payers: lines([75.59], ['ann'], null),
    debtors: lines([25.2, 25.2, 25.19], everyone, 1),
    original: {
      currency: 'JPY',
      rate: '0.006123',
      into: 'EUR',
      amount: 12345,
      payers: lines([12345], ['ann'], null),
      debtors: lines([4115, 4115, 4115], everyone, 1),
    },
    id,
  };
}

async function exchange(a: Phone, b: Phone): Promise<void> {
  await b.open(await a.share());
  await a.open(await b.share());
}

describe('opening a group file', () => {
  it('brings a group that is not on the phone with its people, expenses and transfers', async () => {
    const a = firstPhone();
    const b = new Phone(G);
    b.slice.members = [{ name: 'Zed', id: 'zed' }];

    const outcome = await b.open(await a.share());

    expect(outcome).toMatchObject({ ok: true, name: 'Trip', isNew: true });
    expect(b.view()).toEqual(a.view());
    // Only the group's own records and the people it names come along.
    expect(b.slice.expenses.map((e) => e.id)).toEqual(['e1']);
    expect(b.slice.members.map((m) => m.id).sort()).toEqual(['ann', 'bob', 'cid', 'zed']);
    expect(b.slice.groups[0].updatedAt).toBe('2025-01-01T00:00:00.000Z');
    expect(b.slice.sharing).not.toBeNull();
  });

  it('changes nothing when the file brings nothing new, however often it is opened', async () => {
    const [a, b] = await twoPhones();
    const file = await a.share();
    const before = structuredClone(b.slice);

    const outcome = await b.open(file);

    expect(outcome).toMatchObject({ ok: true, isNew: false });
    expect(outcome.ok && outcome.writes.size).toBe(0);
    expect(b.slice).toEqual(before);
  });

  it('keeps a record changed on one phone and removed on the other, with the change', async () => {
    const [a, b] = await twoPhones();
    a.slice.expenses = a.slice.expenses.map((e) => (e.id === 'e1' ? { ...e, title: 'Dinner' } : e));
    b.slice.expenses = b.slice.expenses.filter((e) => e.id !== 'e1');

    await exchange(a, b);

    for (const phone of [a, b]) {
      expect(phone.view().expenses.map((e) => e.title)).toEqual(['Dinner']);
    }
  });

  it('ends two changes of one record made apart with the same one version on both', async () => {
    const [a, b] = await twoPhones();
    a.slice.expenses = a.slice.expenses.map((e) =>
      e.id === 'e1' ? expense('e1', G, 40, 'ann', ['ann']) : e,
    );
    b.slice.expenses = b.slice.expenses.map((e) =>
      e.id === 'e1' ? expense('e1', G, 50, 'bob', ['bob', 'cid']) : e,
    );

    await exchange(a, b);

    expect(a.view()).toEqual(b.view());
    // One whole version wins: its lines still add up to its amount.
    const [kept] = a.view().expenses;
    expect([40, 50]).toContain(kept.amount);
    expect(kept.debtors.reduce((sum, l) => sum + (l.amount ?? 0), 0)).toBe(kept.amount);
  });

  it('carries what was typed in another currency, and keeps it through a merge with a phone that has none', async () => {
    // The second phone holds the group from before: its records, and its file, have no original.
    const [a, b] = await twoPhones();
    a.slice.expenses = [...a.slice.expenses, taxi()];
    b.slice.expenses = [...b.slice.expenses, expense('e2', G, 12, 'bob', ['bob', 'cid'])];

    await exchange(a, b);

    expect(a.view()).toEqual(b.view());
    const kept = b.view().expenses.find((e) => e.id === 'taxi');
    expect(kept).toEqual(taxi());
    expect(a.view().expenses.find((e) => e.id === 'e2')).not.toHaveProperty('original');
  });

  it('keeps the lines of a member who left on one phone while the other added an expense for them', async () => {
    const [a, b] = await twoPhones();
    a.slice.groups = a.slice.groups.map((g) =>
      g.id === G ? { ...g, members: ['ann', 'bob'] } : g,
    );
    b.slice.expenses = [...b.slice.expenses, expense('e2', G, 20, 'cid', ['cid', 'ann'])];

    await exchange(a, b);

    for (const phone of [a, b]) {
      expect(phone.view().group?.members).toEqual(['ann', 'bob']);
      expect(phone.view().expenses.find((e) => e.id === 'e2')?.payers[0].memberId).toBe('cid');
      expect(phone.view().people.map((p) => p.id)).toContain('cid');
    }
  });

  it('carries a rename of a person, who stays the same person by id', async () => {
    const [a, b] = await twoPhones();
    b.slice.members = b.slice.members.map((m) => (m.id === 'bob' ? { ...m, name: 'Robert' } : m));

    const outcome = await a.open(await b.share());

    expect(outcome).toMatchObject({ ok: true, counts: { peopleRenamed: 1, peopleAdded: 0 } });
    expect(a.slice.members.find((m) => m.id === 'bob')?.name).toBe('Robert');
    expect(a.slice.members).toHaveLength(4);
  });

  it('brings back a group deleted on this phone only when a file of it is opened', async () => {
    const [a, b] = await twoPhones();
    b.slice.groups = b.slice.groups.filter((g) => g.id !== G);
    b.slice.expenses = b.slice.expenses.filter((e) => e.groupId !== G);
    b.slice.transfers = [];
    b.apply(await captureLocalChanges(G, b.slice));
    expect(b.slice.sharing).toBeNull();

    const outcome = await b.open(await a.share());

    expect(outcome).toMatchObject({ ok: true, isNew: true });
    expect(b.view()).toEqual(a.view());
  });

  it('writes changes captured on the phone into the document before a merge', async () => {
    const [a, b] = await twoPhones();
    const before = b.slice.sharing;
    b.slice.transfers = [...b.slice.transfers, transfer('t2', G, 'ann', 'cid', 3)];

    b.apply(await captureLocalChanges(G, b.slice));
    expect((b.slice.sharing as { updates: string[] }).updates).toHaveLength(
      (before as { updates: string[] }).updates.length + 1,
    );
    // Nothing more to capture.
    expect((await captureLocalChanges(G, b.slice)).size).toBe(0);

    const outcome = await a.open(await b.share());
    expect(outcome).toMatchObject({ ok: true, counts: { transfers: { added: 1 } } });
    expect(a.view()).toEqual(b.view());
  });
});

/** A group file around a document built by hand. */
async function fileOf(build: (doc: Y.Doc) => void, groupId = G): Promise<string> {
  const doc = new Y.Doc();
  build(doc);
  return envelope(await gzip(Y.encodeStateAsUpdate(doc)), groupId);
}

function envelope(bytes: Uint8Array, groupId = G, extra: object = {}): string {
  return JSON.stringify({
    kind: GROUP_FILE_KIND,
    format: GROUP_FILE_FORMAT,
    groupId,
    name: 'Trip',
    update: toBase64(bytes),
    ...extra,
  });
}

function validGroup(doc: Y.Doc): void {
  const group = doc.getMap('group');
  group.set('id', G);
  group.set('name', 'Trip');
  group.set('currency', 'EUR');
  doc.getMap('members').set('ann', 1);
  doc.getMap('people').set('ann', 'Ann');
}

describe('refusing a group file', () => {
  const goodRecord = JSON.stringify(expense('e9', G, 10, 'ann', ['ann']));
  const cases: [string, () => Promise<string>, string][] = [
    ['text that is not JSON', async () => 'not json {', NOT_A_GROUP_FILE_MESSAGE],
    [
      'a backup file',
      async () => JSON.stringify({ groups: [], members: [] }),
      NOT_A_GROUP_FILE_MESSAGE,
    ],
    ['a JSON list', async () => '[1,2]', NOT_A_GROUP_FILE_MESSAGE],
    [
      'a group file of another format',
      async () => JSON.stringify({ kind: GROUP_FILE_KIND, format: 2, groupId: G, update: '' }),
      OTHER_FORMAT_MESSAGE,
    ],
    [
      'an update that is not base64',
      async () => envelope(new Uint8Array()).replace(/"update":"[^"]*"/, '"update":"%%%"'),
      DAMAGED_MESSAGE,
    ],
    [
      'an update that is not gzip',
      async () => envelope(new Uint8Array([1, 2, 3, 4])),
      DAMAGED_MESSAGE,
    ],
    [
      'gzip of bytes that are no update',
      async () => envelope(await gzip(new Uint8Array([200, 1, 7, 9, 9, 9]))),
      DAMAGED_MESSAGE,
    ],
    [
      'an update cut short',
      async () => {
        const doc = new Y.Doc();
        validGroup(doc);
        const full = Y.encodeStateAsUpdate(doc);
        return envelope(await gzip(full.slice(0, full.length - 6)));
      },
      DAMAGED_MESSAGE,
    ],
    ['a document with no group', async () => fileOf(() => undefined), DAMAGED_MESSAGE],
    ['a document of another group', async () => fileOf(validGroup, 'g2'), DAMAGED_MESSAGE],
    [
      'an expense whose amount is text',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('expenses').set('e9', goodRecord.replace('"amount":10,', '"amount":"10",'));
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'an expense kept under another id',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('expenses').set('e8', goodRecord);
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      // On the first phone this text is one of its own records, which the merge trusts.
      "one of the first phone's own expenses kept under another id",
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('people').set('bob', 'Bob');
          doc.getMap('people').set('cid', 'Cid');
          const own = recordText(expense('e1', G, 30, 'ann', ['ann', 'bob', 'cid']));
          doc.getMap('expenses').set('e8', own);
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'an expense kept among the transfers too',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('expenses').set('e9', goodRecord);
          doc.getMap('transfers').set('e9', goodRecord);
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'an expense that is not JSON',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('expenses').set('e9', '{"title":');
        }),
      BAD_RECORDS_MESSAGE,
    ],
    ...(
      [
        ['whose original does not give its amounts', { rate: '0.006124' }],
        ['whose original rate has 13 significant digits', { rate: '0.006123000000001' }],
        ['whose original rate is a binary number', { rate: 0.006123 }],
        ['paid in a currency not in the table', { currency: 'ZZZ' }],
        ['whose original total is text', { amount: '12345' }],
      ] as const
    ).map(([what, change]): [string, () => Promise<string>, string] => [
      `an expense ${what}`,
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('people').set('bob', 'Bob');
          doc.getMap('people').set('cid', 'Cid');
          const bad = taxi('e9');
          doc
            .getMap('expenses')
            .set('e9', JSON.stringify({ ...bad, original: { ...bad.original, ...change } }));
        }),
      BAD_RECORDS_MESSAGE,
    ]),
    [
      'an expense whose original total has a hundred thousand digits',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('people').set('bob', 'Bob');
          doc.getMap('people').set('cid', 'Cid');
          const text = JSON.stringify(taxi('e9'));
          doc
            .getMap('expenses')
            .set('e9', text.replace('"amount":12345', '"amount":1' + '0'.repeat(1e5)));
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'an expense naming a person the file lacks',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('expenses').set('e9', JSON.stringify(expense('e9', G, 10, 'ghost', ['ann'])));
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'a transfer to its own sender',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('transfers').set('t9', JSON.stringify(transfer('t9', G, 'ann', 'ann', 5)));
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'a person without a name',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('people').set('ann', '');
        }),
      BAD_RECORDS_MESSAGE,
    ],
    [
      'a group in an unknown currency form',
      async () =>
        fileOf((doc) => {
          validGroup(doc);
          doc.getMap('group').set('currency', 42);
        }),
      BAD_RECORDS_MESSAGE,
    ],
  ];

  it.each(cases)('refuses %s and changes nothing', async (_, make, message) => {
    for (const phone of [firstPhone(), new Phone(G)]) {
      if (phone.slice.groups.length) await phone.share();
      const before = structuredClone(phone.slice);
      const outcome = await phone.open(await make());
      expect(outcome).toEqual({ ok: false, message });
      expect(phone.slice).toEqual(before);
    }
  });
});
