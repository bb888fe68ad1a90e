import fc from 'fast-check';
import { captureLocalChanges } from './group-merge';
import { expense, Phone, transfer } from './testing/phones';

const G = 'g';
const PEOPLE = ['ann', 'bob', 'cid', 'dan'];

type Op =
  | { kind: 'addExpense'; phone: number; payer: number; debtors: number[]; amount: number }
  | { kind: 'addTransfer'; phone: number; from: number; to: number; amount: number }
  | { kind: 'edit'; phone: number; pick: number; amount: number }
  | { kind: 'remove'; phone: number; pick: number }
  | { kind: 'rename'; phone: number; person: number; name: string }
  | { kind: 'renameGroup'; phone: number; name: string }
  | { kind: 'toggleMember'; phone: number; person: number }
  | { kind: 'addPerson'; phone: number }
  | { kind: 'capture'; phone: number }
  | { kind: 'send'; from: number; to: number }
  | { kind: 'resend'; file: number; to: number };

const phoneIx = fc.integer({ min: 0, max: 2 });
const personIx = fc.integer({ min: 0, max: PEOPLE.length - 1 });
const amount = fc.integer({ min: 1, max: 500 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('addExpense' as const),
    phone: phoneIx,
    payer: personIx,
    debtors: fc.uniqueArray(personIx, { minLength: 1, maxLength: 4 }),
    amount,
  }),
  fc
    .record({
      kind: fc.constant('addTransfer' as const),
      phone: phoneIx,
      from: personIx,
      to: personIx,
      amount,
    })
    .filter((o) => o.from !== o.to),
  fc.record({ kind: fc.constant('edit' as const), phone: phoneIx, pick: fc.nat(), amount }),
  fc.record({ kind: fc.constant('remove' as const), phone: phoneIx, pick: fc.nat() }),
  fc.record({
    kind: fc.constant('rename' as const),
    phone: phoneIx,
    person: personIx,
    name: fc.constantFrom('Ann', 'Anna', 'Bo', 'Robert', 'C', 'Dee'),
  }),
  fc.record({
    kind: fc.constant('renameGroup' as const),
    phone: phoneIx,
    name: fc.constantFrom('Trip', 'Alps', 'Rome'),
  }),
  fc.record({ kind: fc.constant('toggleMember' as const), phone: phoneIx, person: personIx }),
  fc.record({ kind: fc.constant('addPerson' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('capture' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('send' as const), from: phoneIx, to: phoneIx }),
  fc.record({ kind: fc.constant('resend' as const), file: fc.nat(), to: phoneIx }),
);

/** Three phones sharing one group, every change and file they made, and what was added. */
class World {
  readonly phones = [new Phone(G), new Phone(G), new Phone(G)];
  readonly files: string[] = [];
  readonly added = new Set<string>();
  readonly removed = new Set<string>();
  private ids = 0;

  async start(): Promise<void> {
    const [first] = this.phones;
    first.slice.groups = [
      {
        name: 'Trip',
        members: ['ann', 'bob', 'cid'],
        currency: 'EUR',
        id: G,
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
    ];
    first.slice.members = [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
      { name: 'Cid', id: 'cid' },
      { name: 'Dan', id: 'dan' },
    ];
    first.slice.expenses = [expense('e0', G, 30, 'ann', ['ann', 'bob', 'cid'])];
    this.added.add('e0');
    const file = await first.share();
    for (const phone of this.phones.slice(1)) await phone.open(file);
  }

  async run(o: Op): Promise<void> {
    if (o.kind === 'send') {
      const file = await this.phones[o.from].share();
      this.files.push(file);
      await this.opened(this.phones[o.to], file);
      return;
    }
    if (o.kind === 'resend') {
      if (this.files.length)
        await this.opened(this.phones[o.to], this.files[o.file % this.files.length]);
      return;
    }
    const phone = this.phones[o.phone];
    const s = phone.slice;
    // A phone can only name the people it holds, as its pickers offer no others.
    const person = (i: number) => s.members[i % s.members.length].id;
    switch (o.kind) {
      case 'addExpense': {
        const id = `e${++this.ids}`;
        this.added.add(id);
        s.expenses = [
          ...s.expenses,
          expense(id, G, o.amount, person(o.payer), [...new Set(o.debtors.map(person))]),
        ];
        break;
      }
      case 'addTransfer': {
        if (person(o.from) === person(o.to)) break;
        const id = `t${++this.ids}`;
        this.added.add(id);
        s.transfers = [...s.transfers, transfer(id, G, person(o.from), person(o.to), o.amount)];
        break;
      }
      case 'edit': {
        const records = [...s.expenses, ...s.transfers];
        if (!records.length) break;
        const target = records[o.pick % records.length];
        if ('payers' in target) {
          const debtors = target.debtors.map((l) => l.memberId);
          const changed = expense(
            target.id,
            G,
            o.amount,
            target.payers[0].memberId,
            debtors,
            `Edited ${o.amount}`,
          );
          s.expenses = s.expenses.map((e) => (e.id === target.id ? changed : e));
        } else {
          s.transfers = s.transfers.map((t) =>
            t.id === target.id ? { ...t, amount: o.amount } : t,
          );
        }
        break;
      }
      case 'remove': {
        const records = [...s.expenses, ...s.transfers];
        if (!records.length) break;
        const target = records[o.pick % records.length];
        this.removed.add(target.id);
        s.expenses = s.expenses.filter((e) => e.id !== target.id);
        s.transfers = s.transfers.filter((t) => t.id !== target.id);
        break;
      }
      case 'rename':
        s.members = s.members.map((m) => (m.id === person(o.person) ? { ...m, name: o.name } : m));
        break;
      case 'renameGroup':
        s.groups = s.groups.map((g) => ({ ...g, name: o.name }));
        break;
      case 'toggleMember':
        s.groups = s.groups.map((g) => {
          const id = person(o.person);
          const members = g.members.includes(id)
            ? g.members.filter((m) => m !== id)
            : [...g.members, id];
          return members.length ? { ...g, members } : g;
        });
        break;
      case 'addPerson': {
        const id = `p${++this.ids}`;
        s.members = [{ name: `New ${this.ids}`, id }, ...s.members];
        s.groups = s.groups.map((g) => ({ ...g, members: [...g.members, id] }));
        break;
      }
      case 'capture':
        phone.apply(await captureLocalChanges(G, s));
        break;
    }
  }

  /** Every phone sends its file to every other, twice round, so all changes reach all. */
  async gossip(): Promise<void> {
    for (let round = 0; round < 2; round++) {
      for (const from of this.phones) {
        const file = await from.share();
        for (const to of this.phones) if (to !== from) await this.opened(to, file);
      }
    }
  }

  private async opened(phone: Phone, file: string): Promise<void> {
    const outcome = await phone.open(file);
    if (!outcome.ok) throw new Error(outcome.message);
  }
}

describe('three phones exchanging group files', () => {
  it('end with the same group, keeping every record nobody removed', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
        const world = new World();
        await world.start();
        for (const o of ops) await world.run(o);
        await world.gossip();

        const [first, ...others] = world.phones.map((p) => p.view());
        for (const view of others) expect(view).toEqual(first);

        const ids = new Set([...first.expenses, ...first.transfers].map((r) => r.id));
        for (const id of world.added) {
          if (!world.removed.has(id)) expect(ids.has(id)).toBe(true);
        }
        // Every person a record names is on every phone, with a name.
        const named = new Set(first.people.map((p) => p.id));
        for (const e of first.expenses) {
          for (const l of [...e.payers, ...e.debtors]) expect(named.has(l.memberId)).toBe(true);
        }
        // A second full exchange changes nothing more.
        const settled = world.phones.map((p) => structuredClone(p.view()));
        await world.gossip();
        expect(world.phones.map((p) => p.view())).toEqual(settled);
      }),
      { numRuns: 50 },
    );
  }, 60_000);
});

type RecordOp =
  | { kind: 'edit'; phone: number }
  | { kind: 'editShareDelete'; phone: number; to: number }
  | { kind: 'delete'; phone: number }
  | { kind: 'send'; from: number; to: number };

const recordOp: fc.Arbitrary<RecordOp> = fc.oneof(
  fc.record({ kind: fc.constant('edit' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('editShareDelete' as const), phone: phoneIx, to: phoneIx }),
  fc.record({ kind: fc.constant('delete' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('send' as const), from: phoneIx, to: phoneIx }),
);

/**
 * Three phones editing and deleting one record, with what each has seen: a version is an
 * edit (the first is the record's creation); an edit replaces the versions its phone has
 * seen, a deletion removes them. The record must end with a version nothing replaced or
 * removed, and be gone only when there is none.
 */
class OneRecord {
  readonly phones = [new Phone(G), new Phone(G), new Phone(G)];
  private readonly seen = [new Set(['v0']), new Set<string>(), new Set<string>()];
  private readonly ended = new Set<string>();
  private versions = 0;

  async start(): Promise<void> {
    const [first] = this.phones;
    first.slice.groups = [
      {
        name: 'Trip',
        members: ['ann', 'bob'],
        currency: 'EUR',
        id: G,
        updatedAt: '2024-01-01T00:00:00.000Z',
      },
    ];
    first.slice.members = [
      { name: 'Ann', id: 'ann' },
      { name: 'Bob', id: 'bob' },
    ];
    first.slice.expenses = [expense('x', G, 30, 'ann', ['ann', 'bob'], 'v0')];
    await this.send(0, 1);
    await this.send(0, 2);
  }

  async run(o: RecordOp): Promise<void> {
    if (o.kind === 'send') return this.send(o.from, o.to);
    const phone = this.phones[o.phone];
    if (!phone.slice.expenses.some((e) => e.id === 'x')) return;
    if (o.kind !== 'delete') this.edit(o.phone);
    if (o.kind === 'editShareDelete') await this.send(o.phone, o.to);
    if (o.kind !== 'edit') this.end(o.phone);
    if (o.kind !== 'edit') phone.slice.expenses = phone.slice.expenses.filter((e) => e.id !== 'x');
  }

  /** The titles of the versions nothing replaced or removed. */
  live(): string[] {
    return [...new Set(this.seen.flatMap((s) => [...s]))].filter((v) => !this.ended.has(v));
  }

  async send(from: number, to: number): Promise<void> {
    if (from === to) return;
    const outcome = await this.phones[to].open(await this.phones[from].share());
    if (!outcome.ok) throw new Error(outcome.message);
    for (const v of this.seen[from]) this.seen[to].add(v);
  }

  private edit(ix: number): void {
    const title = `v${++this.versions}`;
    this.end(ix);
    this.seen[ix].add(title);
    const phone = this.phones[ix];
    phone.slice.expenses = phone.slice.expenses.map((e) => (e.id === 'x' ? { ...e, title } : e));
  }

  private end(ix: number): void {
    for (const v of this.seen[ix]) this.ended.add(v);
  }
}

describe('three phones editing and deleting one record apart', () => {
  it('keep it exactly while an edit survives that no deletion saw, the same on every phone', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(recordOp, { maxLength: 20 }), async (ops) => {
        const world = new OneRecord();
        await world.start();
        for (const o of ops) await world.run(o);
        for (let round = 0; round < 2; round++) {
          for (const from of [0, 1, 2]) for (const to of [0, 1, 2]) await world.send(from, to);
        }

        const views = world.phones.map((p) => p.view().expenses.map((e) => e.title));
        for (const view of views) expect(view).toEqual(views[0]);
        const live = world.live();
        if (live.length === 0) expect(views[0]).toEqual([]);
        else expect(live).toContain(views[0][0]);
      }),
      { numRuns: 100 },
    );
  }, 60_000);
});
