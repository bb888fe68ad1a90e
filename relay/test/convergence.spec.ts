/*
 * Drives two simulated phones through random adds, edits, removals, renames, disconnects and
 * pauses, then checks that both end with the same view of one group. One relay, started before the
 * tests, serves all runs, so each run makes its own group id and key. Ann's phone starts with the
 * group and shares it, and Bob's receives it through the relay before the first random step. After
 * the last step both phones resync, and their views are compared once they settle.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { newGroupKey } from '../../src/app/sharing/live-link';
import { expense } from '../../src/app/sharing/testing/phones';
import { startRelay } from '../relay.mjs';
import { LivePhone, until } from './support';

let relay: { url: string; close(): Promise<void> };

beforeAll(async () => {
  relay = await startRelay({ port: 0, address: '127.0.0.1', throttle: false });
});
afterAll(() => relay.close());

/**
 * `pick` can be any natural number because the length of the expense list is unknown when the
 * steps are generated; the edit and remove steps reduce it to an index.
 */
type Op =
  | { kind: 'add'; phone: number; amount: number }
  | { kind: 'edit'; phone: number; pick: number; amount: number }
  | { kind: 'remove'; phone: number; pick: number }
  | { kind: 'rename'; phone: number; name: string }
  | { kind: 'offline'; phone: number }
  | { kind: 'online'; phone: number }
  | { kind: 'wait'; ms: number };

const phoneIx = fc.integer({ min: 0, max: 1 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('add' as const),
    phone: phoneIx,
    amount: fc.integer({ min: 1, max: 900 }),
  }),
  fc.record({
    kind: fc.constant('edit' as const),
    phone: phoneIx,
    pick: fc.nat(),
    amount: fc.integer({ min: 1, max: 900 }),
  }),
  fc.record({ kind: fc.constant('remove' as const), phone: phoneIx, pick: fc.nat() }),
  fc.record({
    kind: fc.constant('rename' as const),
    phone: phoneIx,
    name: fc.constantFrom('Ann', 'Anna', 'Bo'),
  }),
  fc.record({ kind: fc.constant('offline' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('online' as const), phone: phoneIx }),
  fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 60 }) }),
);

/**
 * The counter keeps group ids distinct even when two runs start in the same millisecond.
 */
let runs = 0;

describe('two phones syncing one group through the relay', () => {
  it('end with the same records under random edits and disconnects', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 30 }), async (ops) => {
        const groupId = `g${++runs}-${Date.now()}`;
        const key = newGroupKey();
        const phones = [new LivePhone(groupId, relay.url), new LivePhone(groupId, relay.url)];
        const [ann, bob] = phones;
        ann.slice.groups = [
          {
            name: 'Trip',
            members: ['ann', 'bob'],
            currency: 'EUR',
            id: groupId,
            updatedAt: '2024-01-01T00:00:00.000Z',
          },
        ];
        ann.slice.members = [
          { name: 'Ann', id: 'ann' },
          { name: 'Bob', id: 'bob' },
        ];
        ann.slice.expenses = [expense(`${groupId}-e0`, groupId, 30, 'ann', ['ann', 'bob'])];
        await ann.share();
        // `connect` pushes what the phone has stored for sharing, so `share` must have run first.
        await ann.connect(key);
        await bob.connect(key);
        // Until Bob holds the group, his edits and removals would find no expense to pick and do
        // nothing.
        await until(() => bob.slice.groups.length === 1, 'Bob to join');

        const added = new Set([`${groupId}-e0`]);
        const removed = new Set<string>();
        let ids = 0;
        try {
          for (const o of ops) {
            if (o.kind === 'wait') {
              await new Promise((resolve) => setTimeout(resolve, o.ms));
              continue;
            }
            const phone = phones[o.phone];
            // A function, not a value: it is called inside the queued edit, so it sees records
            // changed by a merge that ran before it.
            const mine = () => phone.slice.expenses.filter((e) => e.groupId === groupId);
            switch (o.kind) {
              case 'add': {
                // Both phones draw from one counter, so their new expenses never share an id; `e0`
                // is the starting expense.
                const id = `${groupId}-e${++ids}`;
                added.add(id);
                await phone.edit((p) => {
                  p.slice.expenses = [
                    ...p.slice.expenses,
                    expense(id, groupId, o.amount, 'ann', ['ann', 'bob']),
                  ];
                });
                break;
              }
              case 'edit':
                await phone.edit((p) => {
                  const list = mine();
                  if (!list.length) return;
                  // With `pick` 7 and three expenses, 7 % 3 = 1 takes the second one.
                  const target = list[o.pick % list.length];
                  const changed = expense(
                    target.id,
                    groupId,
                    o.amount,
                    'bob',
                    ['ann', 'bob'],
                    `Edited ${o.amount}`,
                  );
                  p.slice.expenses = p.slice.expenses.map((e) =>
                    e.id === target.id ? changed : e,
                  );
                });
                break;
              case 'remove':
                await phone.edit((p) => {
                  const list = mine();
                  if (!list.length) return;
                  const target = list[o.pick % list.length];
                  removed.add(target.id);
                  p.slice.expenses = p.slice.expenses.filter((e) => e.id !== target.id);
                });
                break;
              case 'rename':
                await phone.edit((p) => {
                  p.slice.members = p.slice.members.map((m) =>
                    m.id === 'bob' ? { ...m, name: o.name } : m,
                  );
                });
                break;
              case 'offline':
                phone.sync?.goOffline();
                break;
              case 'online':
                phone.sync?.resync();
                break;
            }
          }
          // A phone's last step may have taken it offline, so both are resynced before waiting.
          for (const phone of phones) phone.sync?.resync();
          // A phone can be synced while a received change still waits to be merged, so it must be
          // idle as well, and the views must match in the same poll.
          await until(
            () =>
              phones.every((p) => p.doneSyncing && p.idle) &&
              JSON.stringify(ann.view()) === JSON.stringify(bob.view()),
            'the phones to agree',
            15_000,
          );
          expect(ann.refusals).toEqual([]);
          expect(bob.refusals).toEqual([]);
          expect(bob.view()).toEqual(ann.view());
          const kept = new Set(ann.view().expenses.map((e) => e.id));
          // Ids removed on either phone are left unchecked: with e0, e1 and e2 added and e1
          // removed, just e0 and e2 must remain.
          for (const id of added) if (!removed.has(id)) expect(kept.has(id)).toBe(true);
        } finally {
          for (const phone of phones) phone.sync?.destroy();
        }
      }),
      { numRuns: 40 },
    );
  }, 120_000);
});
