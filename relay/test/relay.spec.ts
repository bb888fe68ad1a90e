/*
 * Runs relays inside the test process and checks over real connections which keys enter a group,
 * what survives a restart and how the size limits act. Most tests go through `Client`, which uses
 * the app's own sync code; others write bytes to a bare socket to control exactly what is sent.
 * The helpers record each relay and client they open, and the hook after each test closes clients,
 * then relays, then removes folders.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MAX_MESSAGE_BYTES, startRelay } from '../relay.mjs';
import * as Y from 'yjs';
import { newGroupDoc, recordChanges } from '../../src/app/sharing/group-doc';
import { expense } from '../../src/app/sharing/testing/phones';
import { Client, newGroupKey, tempDir, until, WebSocket } from './support';

interface Relay {
  url: string;
  close(): Promise<void>;
}

const clients: Client[] = [];
const relays: Relay[] = [];
const dirs: { remove(): void }[] = [];

async function relay(options: Record<string, unknown> = {}): Promise<Relay> {
  // The options are spread last, so a test can override the port and address as well.
  const started = (await startRelay({ port: 0, address: '127.0.0.1', ...options })) as Relay;
  relays.push(started);
  return started;
}

async function client(url: string, groupId: string, key: string): Promise<Client> {
  const opened = await Client.open(url, groupId, key);
  clients.push(opened);
  return opened;
}

afterEach(async () => {
  // `splice(0)` empties the array while handing over its items, so the next test's cleanup does
  // not touch them again.
  for (const c of clients.splice(0)) c.sync.destroy();
  for (const r of relays.splice(0)) await r.close();
  for (const d of dirs.splice(0)) d.remove();
});

describe('the relay', () => {
  it('lets the key that opened a group in again and refuses every other', async () => {
    const { url } = await relay();
    const key = newGroupKey();
    const first = await client(url, 'group-1', key);
    first.doc.getMap('group').set('name', 'Trip');
    await until(() => first.state === 'synced', 'the first client to sync');

    const member = await client(url, 'group-1', key);
    await until(() => member.doc.getMap('group').get('name') === 'Trip', 'the member to sync');

    const stranger = await client(url, 'group-1', newGroupKey());
    await until(() => stranger.state === 'refused', 'the other key to be refused');
    expect(stranger.doc.getMap('group').size).toBe(0);
    // The refusal is final: the stranger's later changes reach nobody.
    stranger.doc.getMap('group').set('name', 'Pwned');
    // Something that must not happen cannot be polled for, so a fixed wait gives the change time
    // to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(member.doc.getMap('group').get('name')).toBe('Trip');
    expect(first.doc.getMap('group').get('name')).toBe('Trip');
  });

  it('keeps groups and their tokens across a restart in its data folder', async () => {
    const dir = tempDir();
    dirs.push(dir);
    const key = newGroupKey();
    const before = await relay({ dataDir: dir.path });
    const writer = await client(before.url, 'kept', key);
    writer.doc.getMap('group').set('name', 'Flat');
    await until(() => writer.state === 'synced', 'the write to reach the relay');
    writer.sync.destroy();
    // The document is stored once the relay's debounce has passed or the last client left.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // Taking the relay out of the list keeps the cleanup hook from closing it a second time. It is
    // closed before another relay opens the same folder.
    await relays.splice(0)[0].close();

    const after = await relay({ dataDir: dir.path });
    const reader = await client(after.url, 'kept', key);
    // The writer is gone and this relay is new, so the name can come from nowhere but the data
    // folder.
    await until(() => reader.doc.getMap('group').get('name') === 'Flat', 'the stored group');
    const stranger = await client(after.url, 'kept', newGroupKey());
    await until(() => stranger.state === 'refused', 'the other key to be refused');
  });

  // Raw connections, written as an attacker would, not through the app's provider.
  it('answers a well-formed first token', async () => {
    const { url } = await relay();
    expect(await rawAuth(url, 'group-2', 'a'.repeat(43))).toBe('ok');
  });

  it.each([
    ['a group name the app never makes', '../etc/passwd', 'a'.repeat(43)],
    ['an empty token', 'group-2', ''],
    ['a token of the wrong form', 'group-2', 'x'],
  ])('refuses %s', async (_what, name, token) => {
    const { url } = await relay();
    const answer = await rawAuth(url, name, token);
    expect(answer).toBe('refused');
  });

  it('refuses changes that would take a document past its size limit', async () => {
    // The limit is lowered so that one value of 30,000 bytes exceeds it while staying well below
    // the message limit.
    const { url } = await relay({ maxDocumentBytes: 20_000 });
    const key = newGroupKey();
    const writer = await client(url, 'big', key);
    await until(() => writer.state === 'synced', 'the writer to sync');
    writer.doc.getMap('expenses').set('e1', 'x'.repeat(30_000));
    const reader = await client(url, 'big', key);
    await until(() => reader.state === 'synced', 'the reader to sync');
    // The reader may already count as synced when a late change arrives, so the test waits a
    // little before looking.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(reader.doc.getMap('expenses').size).toBe(0);
  });

  it('takes a group of thousands of expenses in pieces under its message limit', async () => {
    const { url } = await relay();
    const key = newGroupKey();
    const local = {
      group: { id: 'big', name: 'Big', currency: 'EUR', members: ['ann', 'bob'] },
      people: [
        { id: 'ann', name: 'Ann' },
        { id: 'bob', name: 'Bob' },
      ],
      expenses: Array.from({ length: 5000 }, (_, i) =>
        expense(`e${i}`, 'big', 60, 'ann', ['ann', 'bob'], `A fairly long title ${i}`),
      ),
      transfers: [],
    };
    const made = newGroupDoc();
    recordChanges(made, local);
    const state = Y.encodeStateAsUpdate(made);
    // Guards the premise of the test: a state this large cannot travel in one message.
    expect(state.length).toBeGreaterThan(MAX_MESSAGE_BYTES);

    const writer = await client(url, 'big', key);
    writer.sync.push([state]);
    const reader = await client(url, 'big', key);
    await until(() => reader.doc.getMap('expenses').size === 5000, 'the whole group', 20_000);
    // `states` keeps the whole history, so even a brief drop that later recovered would show here.
    expect(writer.states).not.toContain('offline');
    // Equal state vectors mean the reader holds the same operations as the source document, which
    // the count of 5000 keys alone would not prove.
    expect(Y.encodeStateVector(reader.doc)).toEqual(Y.encodeStateVector(made));
  });

  it('closes a connection that sends a message over 1 MB', async () => {
    const { url } = await relay();
    const socket = new WebSocket(url);
    await new Promise((resolve) => socket.once('open', resolve));
    // The listener is attached before sending, so the close event cannot be missed.
    const closed = new Promise<number>((resolve) => socket.once('close', (code) => resolve(code)));
    socket.send(new Uint8Array(MAX_MESSAGE_BYTES + 1));
    // 1009 is the WebSocket close code for a message that is too big.
    expect(await closed).toBe(1009);
  });
});

/** Authenticates one document over a bare socket: "ok", "refused" or "closed". */
async function rawAuth(url: string, name: string, token: string): Promise<string> {
  const socket = new WebSocket(url);
  await new Promise((resolve) => socket.once('open', resolve));
  const text = new TextEncoder();
  // The prefix counts UTF-8 bytes, not characters, so the text is encoded before it is measured.
  const varString = (s: string) => [...varUint(text.encode(s).length), ...text.encode(s)];
  // documentName, message type Auth (2), auth type Token (0), the token
  socket.send(new Uint8Array([...varString(name), 2, 0, ...varString(token)]));
  // Whichever comes first, a message or a close, settles the promise; later calls to `resolve`
  // have no effect.
  const answer = await new Promise<string>((resolve) => {
    socket.once('message', (data: Buffer) => {
      const bytes = new Uint8Array(data);
      // After the name: type Auth (2), then 2 = authenticated, 1 = permission denied
      const nameLength = bytes[0];
      // For `group-2` the length 7 is byte 0, the name fills bytes 1 to 7, the type is byte 8 and
      // the result byte 9, which is 7 + 2. This relies on a one-byte length, so names must stay
      // under 128 bytes.
      const kind = bytes[nameLength + 2];
      resolve(kind === 2 ? 'ok' : kind === 1 ? 'refused' : `kind ${kind}`);
    });
    socket.once('close', () => resolve('closed'));
  });
  socket.close();
  return answer;
}

/**
 * Writes seven bits per byte, lowest first, with the high bit set while more bytes follow. For 300
 * the low bits give 44, stored as 172, and the shift leaves 2, so the result is [172, 2]. Zero
 * gives [0].
 */
function varUint(n: number): number[] {
  const out: number[] = [];
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return out;
}
