import { spawn, ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import NodeWebSocket from 'ws';
import * as Y from 'yjs';
import { GroupSync, SyncState } from '../../src/app/sharing/group-sync';
import { relayToken, newGroupKey } from '../../src/app/sharing/live-link';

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
