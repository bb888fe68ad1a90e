import { spawn, ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import NodeWebSocket from 'ws';
import * as Y from 'yjs';
import { GroupSync, SyncState } from '../../src/app/sharing/group-sync';
import { readStoredSharing } from '../../src/app/sharing/group-file';
import { captureLocalChanges, mergeGroupState } from '../../src/app/sharing/group-merge';
import { relayToken, newGroupKey } from '../../src/app/sharing/live-link';
import { Phone } from '../../src/app/sharing/testing/phones';

/**
 * Node's WebSocket for the provider. Closing a socket still connecting makes `ws` emit an
 * error that browsers do not raise; the provider has dropped its listeners by then.
 */
export class WebSocket extends NodeWebSocket {
  constructor(...args: ConstructorParameters<typeof NodeWebSocket>) {
    super(...args);
    this.on('error', () => undefined);
  }
}

/** A free TCP port on 127.0.0.1, for a program that must be told its port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** A folder of its own under the system's temporary folder, removed by the returned function. */
export function tempDir(): { path: string; remove(): void } {
  const path = mkdtempSync(join(tmpdir(), 'halvora-relay-'));
  return { path, remove: () => rmSync(path, { recursive: true, force: true }) };
}

/** Waits until the check holds, polling; fails after the time given. */
export async function until(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** A program started for a test, with what it printed, stopped by `stop`. */
export class Program {
  output = '';
  private readonly child: ChildProcess;
  private readonly exited: Promise<void>;

  constructor(command: string, args: string[], env: Record<string, string> = {}) {
    this.child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.exited = new Promise((resolve) => this.child.once('exit', () => resolve()));
  }

  /** Waits for a line matching the pattern; gives its first group. */
  async printed(pattern: RegExp, ms = 15_000): Promise<string> {
    let match: RegExpMatchArray | null = null;
    await until(() => (match = this.output.match(pattern)) !== null, `${pattern}`, ms);
    return match![1] ?? match![0];
  }

  async stop(): Promise<void> {
    if (this.child.exitCode === null) this.child.kill('SIGTERM');
    await this.exited;
  }
}

/** A Redis of the test's own on a free loopback port, keeping nothing on disk. */
export async function startRedis(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const dir = tempDir();
  const redis = new Program('redis-server', [
    '--bind',
    '127.0.0.1',
    '--port',
    String(port),
    '--save',
    '',
    '--appendonly',
    'no',
    '--dir',
    dir.path,
    '--protected-mode',
    'yes',
  ]);
  await redis.printed(/Ready to accept connections/);
  return {
    url: `redis://127.0.0.1:${port}`,
    stop: async () => {
      await redis.stop();
      dir.remove();
    },
  };
}

/** A bare client of a relay: a document and its connection, with every state it went through. */
export class Client {
  readonly doc = new Y.Doc();
  readonly states: SyncState[] = [];
  remote = 0;
  sync!: GroupSync;

  static async open(url: string, groupId: string, key: string): Promise<Client> {
    const client = new Client();
    client.sync = new GroupSync({
      url,
      groupId,
      token: await relayToken(key, groupId),
      doc: client.doc,
      webSocket: WebSocket,
      onState: (state) => client.states.push(state),
      onRemote: () => client.remote++,
    });
    return client;
  }

  get state(): SyncState | undefined {
    return this.states.at(-1);
  }
}

export { newGroupKey };

/**
 * A phone whose group syncs live, doing what the app does: its own changes are written into
 * the group's document and pushed to the relay; the relay's state is merged into its records
 * with the checks of a group file. Work on its store runs one step at a time, as the store's
 * locks make it in the app.
 */
export class LivePhone extends Phone {
  sync?: GroupSync;
  refusals: string[] = [];
  private doc = new Y.Doc();
  private queue: Promise<void> = Promise.resolve();
  private busy = 0;

  constructor(
    groupId: string,
    private readonly url: string,
  ) {
    super(groupId);
  }

  async connect(key: string): Promise<void> {
    this.doc = new Y.Doc();
    this.sync = new GroupSync({
      url: this.url,
      groupId: this.groupId,
      token: await relayToken(key, this.groupId),
      doc: this.doc,
      webSocket: WebSocket,
      onState: () => undefined,
      onRemote: () =>
        void this.run(() => this.mergeRemote()).catch((e: unknown) =>
          this.refusals.push(String(e)),
        ),
    });
    await this.pushStored();
  }

  /** A change of this phone's records, then the capture that puts it into the document. */
  edit(change: (phone: LivePhone) => void): Promise<void> {
    return this.run(async () => {
      change(this);
      this.apply(await captureLocalChanges(this.groupId, this.slice));
      await this.pushStored();
    });
  }

  get idle(): boolean {
    return this.busy === 0;
  }

  get doneSyncing(): boolean {
    return this.sync?.current === 'synced';
  }

  private async mergeRemote(): Promise<void> {
    const state = Y.encodeStateAsUpdate(this.doc);
    const outcome = await mergeGroupState(this.slice, this.groupId, state, '2025-01-01T00:00:00Z');
    if (!outcome.ok) {
      this.refusals.push(outcome.message);
      return;
    }
    this.apply(outcome.writes);
    await this.pushStored();
  }

  private async pushStored(): Promise<void> {
    const updates = await readStoredSharing(this.slice.sharing);
    if (updates) this.sync?.push(updates);
  }

  private run(step: () => Promise<void>): Promise<void> {
    this.busy++;
    const next = this.queue.then(step).finally(() => this.busy--);
    this.queue = next.catch(() => undefined);
    return next;
  }
}
