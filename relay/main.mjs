// @ts-check
// `npm run relay`: PORT (1234), RELAY_DATA (./relay-data), REDIS_URL (none), RELAY_ADDRESS
// (0.0.0.0), RELAY_THROTTLE (connection attempts per address and minute, 30; 0 turns it off),
// RELAY_TRUST_PROXY=1 behind a proxy that appends the client to X-Forwarded-For.
import { startRelay } from './relay.mjs';

const env = process.env;
const throttle = Number(env['RELAY_THROTTLE'] ?? 30);
const relay = await startRelay({
  port: Number(env['PORT'] ?? 1234),
  address: env['RELAY_ADDRESS'] ?? '0.0.0.0',
  dataDir: env['RELAY_DATA'] ?? 'relay-data',
  redisUrl: env['REDIS_URL'] || undefined,
  throttle: throttle > 0 ? throttle : false,
  trustProxy: env['RELAY_TRUST_PROXY'] === '1',
});
console.log(`Relay listening on port ${relay.port}`);

const stop = () => {
  relay.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
