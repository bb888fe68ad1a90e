/*
 * Starts two relay processes against one Redis server and checks that a change made through either
 * reaches a client of the other, and that the second process refuses a key other than the group's.
 * What the test starts is recorded in the module's arrays, which the closing hook uses to shut it
 * down.
 */
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { Client, newGroupKey, Program, startRedis, tempDir, until } from './support';

const main = fileURLToPath(new URL('../main.mjs', import.meta.url));

let redis: Awaited<ReturnType<typeof startRedis>>;
const relays: Program[] = [];
const dirs: { remove(): void }[] = [];
const clients: Client[] = [];

/** A relay process of its own, on a free loopback port, with its own data folder. */
async function relayProcess(): Promise<string> {
  const dir = tempDir();
  dirs.push(dir);
  const program = new Program(process.execPath, [main], {
    PORT: '0',
    RELAY_ADDRESS: '127.0.0.1',
    RELAY_DATA: dir.path,
    REDIS_URL: redis.url,
  });
  relays.push(program);
  // With port 0 the system picks the port, so it is read from the program's output; that line also
  // shows that the relay is listening.
  return `ws://127.0.0.1:${await program.printed(/listening on port (\d+)/)}`;
}

beforeAll(async () => {
  redis = await startRedis();
});

afterAll(async () => {
  // Clients go first and the folders last, once the relays that were given them have exited.
  for (const c of clients) c.sync.destroy();
  for (const r of relays) await r.stop();
  await redis?.stop();
  for (const d of dirs) d.remove();
});

it('two relay processes sharing one Redis serve one group to a phone on each', async () => {
  const [first, second] = await Promise.all([relayProcess(), relayProcess()]);
  const key = newGroupKey();
  const ann = await Client.open(first, 'trip', key);
  const bob = await Client.open(second, 'trip', key);
  clients.push(ann, bob);
  await until(() => ann.state === 'synced' && bob.state === 'synced', 'both phones to sync');

  ann.doc.getMap('expenses').set('e1', 'Taxi');
  await until(() => bob.doc.getMap('expenses').get('e1') === 'Taxi', "Ann's expense on Bob's");
  bob.doc.getMap('expenses').set('e2', 'Museum');
  await until(() => ann.doc.getMap('expenses').get('e2') === 'Museum', "Bob's on Ann's");

  // The group's token is kept in Redis: the second relay refuses another key too.
  const stranger = await Client.open(second, 'trip', newGroupKey());
  clients.push(stranger);
  await until(() => stranger.state === 'refused', 'the other key to be refused');
  expect(stranger.doc.getMap('expenses').size).toBe(0);
});
