import { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import * as Y from 'yjs';
import { newGroupDoc, recordChanges } from '../../src/app/sharing/group-doc';
import { readStoredSharing } from '../../src/app/sharing/group-file';
import { newGroupKey } from '../../src/app/sharing/live-link';
import { expense } from '../../src/app/sharing/testing/phones';
import { LivePhone, until } from './support';

// A relay that breaks every rule, built as an attacker would build one: it says yes to any
// token and answers with whatever it likes. The phone must store none of it.

const servers: WebSocketServer[] = [];
/** The document the phone holds, which the fake relay builds its lies on. */
let phoneState: Uint8Array[] = [];
const phones: LivePhone[] = [];

afterEach(async () => {
  for (const p of phones.splice(0)) p.sync?.destroy();
  for (const s of servers.splice(0)) await new Promise((ok) => s.close(ok));
});

/** Starts the fake relay on a free loopback port; `answer` gives its replies to the sync. */
async function fakeRelay(answer: (name: string) => Uint8Array[]): Promise<string> {
  const server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
  servers.push(server);
  await new Promise((ok) => server.once('listening', ok));
  server.on('connection', (socket) => {
    socket.on('message', (data: Buffer) => {
      const bytes = new Uint8Array(data);
      const nameLength = bytes[0];
      const name = new TextDecoder().decode(bytes.subarray(1, 1 + nameLength));
      // Answer the token: authenticated, read-write; then the hostile state.
      if (bytes[1 + nameLength] === 2) {
        socket.send(message(name, [2, 2, ...varString('read-write')]));
        for (const reply of answer(name)) socket.send(reply);
      }
    });
  });
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A Hocuspocus message: the document's name, then the body. */
function message(name: string, body: number[] | Uint8Array): Uint8Array {
  return new Uint8Array([...varString(name), ...body]);
}

/** A sync step 2 carrying the update, as a relay sends what a phone lacks. */
function syncStep2(name: string, update: Uint8Array): Uint8Array {
  return message(name, [0, 1, ...varUint(update.length), ...update]);
}

function varString(text: string): number[] {
  const bytes = new TextEncoder().encode(text);
  return [...varUint(bytes.length), ...bytes];
}

function varUint(n: number): number[] {
  const out: number[] = [];
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return out;
}

/** A group document of the id, as a phone would make it. */
function groupState(id: string, name = 'Trip'): Uint8Array {
  const doc = newGroupDoc();
  recordChanges(doc, {
    group: { id, name, currency: 'EUR', members: ['ann', 'bob'] },
    people: [
      { id: 'ann', name: 'Ann' },
      { id: 'bob', name: 'Bob' },
    ],
    expenses: [expense('e1', id, 30, 'ann', ['ann', 'bob'])],
    transfers: [],
  });
  return Y.encodeStateAsUpdate(doc);
}

/** Phone with the group "trip", syncing through the relay; gives it and its store as it was. */
async function syncingPhone(url: string): Promise<{ phone: LivePhone; before: string }> {
  const phone = new LivePhone('trip', url);
  phones.push(phone);
  phone.slice.groups = [
    {
      id: 'trip',
      name: 'Trip',
      currency: 'EUR',
      members: ['ann', 'bob'],
      updatedAt: '2024-01-01T00:00:00.000Z',
    },
  ];
  phone.slice.members = [
    { id: 'ann', name: 'Ann' },
    { id: 'bob', name: 'Bob' },
  ];
  phone.slice.expenses = [expense('mine', 'trip', 10, 'bob', ['ann', 'bob'])];
  await phone.share();
  phoneState = (await readStoredSharing(phone.slice.sharing)) ?? [];
  const before = JSON.stringify(phone.slice);
  await phone.connect(newGroupKey());
  return { phone, before };
}

describe('a hostile relay', () => {
  /** The phone's own document, to which the relay adds a change made after it. */
  const evilDoc = () => {
    const doc = new Y.Doc();
    for (const update of phoneState) Y.applyUpdate(doc, update);
    return doc;
  };
  it.each<[string, (name: string) => Uint8Array[], 'refused' | 'dropped']>([
    [
      'sends another group under this group',
      (name) => [syncStep2(name, groupState('flat', 'Flat'))],
      'refused',
    ],
    [
      'sends an expense no form could save',
      (name) => {
        const doc = evilDoc();
        doc
          .getMap('expenses')
          .set('evil\nv1', JSON.stringify({ id: 'evil', groupId: 'trip', amount: 1e308 }));
        return [syncStep2(name, Y.encodeStateAsUpdate(doc))];
      },
      'refused',
    ],
    [
      'renames the group to a name too long for any phone',
      (name) => {
        const doc = evilDoc();
        doc.getMap('group').set('name', 'x'.repeat(5000));
        return [syncStep2(name, Y.encodeStateAsUpdate(doc))];
      },
      'refused',
    ],
    [
      'sends junk where an update belongs',
      (name) => [syncStep2(name, crypto.getRandomValues(new Uint8Array(200)))],
      'dropped',
    ],
    ['sends a message of no known kind', (name) => [message(name, [99, 1, 2, 3])], 'dropped'],
    [
      'sends a sync message cut short',
      (name) => [message(name, [0, 1, ...varUint(5000), 1, 2, 3])],
      'dropped',
    ],
  ])('%s: the phone stores nothing of it', async (_what, answer, fate) => {
    const url = await fakeRelay(answer);
    const { phone, before } = await syncingPhone(url);
    // Either the merge refuses the state, or the provider never takes it: nothing is stored.
    await new Promise((resolve) => setTimeout(resolve, 400));
    await until(() => phone.idle, 'the phone to finish');
    expect(JSON.stringify(phone.slice)).toBe(before);
    // A state that arrived whole was checked and refused; one that never did was dropped.
    expect(phone.refusals.length > 0).toBe(fate === 'refused');
  });

  it('a state that fails the checks is refused with the reason, not stored', async () => {
    const url = await fakeRelay((name) => [syncStep2(name, groupState('flat', 'Flat'))]);
    const { phone, before } = await syncingPhone(url);
    await until(() => phone.refusals.length > 0, 'the refusal');
    expect(phone.refusals[0]).toMatch(/damaged|cannot|not/i);
    expect(JSON.stringify(phone.slice)).toBe(before);
  });
});
