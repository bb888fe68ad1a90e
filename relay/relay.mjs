// @ts-check
import { createHash, timingSafeEqual } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { Server } from '@hocuspocus/server';
import { SQLite } from '@hocuspocus/extension-sqlite';
import { Redis } from '@hocuspocus/extension-redis';
import { Throttle } from '@hocuspocus/extension-throttle';
import * as Y from 'yjs';

/** The largest message the relay reads; a longer one closes the connection. */
export const MAX_MESSAGE_BYTES = 1024 * 1024;
/** The largest group document the relay keeps. */
export const MAX_DOCUMENT_BYTES = 50 * 1024 * 1024;
/** What a group's name on the relay (its id) may be. */
export const GROUP_NAME = /^[A-Za-z0-9_-]{1,100}$/;
/** What a token may be: the app sends 43 base64url characters (256 bits). */
const TOKEN = /^[A-Za-z0-9_-]{20,200}$/;

/** Why a connection is refused, as the provider reports it. */
export const REFUSED_REASON = 'refused';

/**
 * @typedef {object} RelayOptions
 * @property {number} [port] 0 picks a free port
 * @property {string} [address] the address to listen on
 * @property {string} [dataDir] where the SQLite file lives; none keeps everything in memory
 * @property {string} [redisUrl] redis://host:port shared by several relay processes
 * @property {number | false} [throttle] connection attempts per address and minute
 * @property {boolean} [trustProxy] take the client's address from X-Forwarded-For
 * @property {number} [maxDocumentBytes] MAX_DOCUMENT_BYTES unless told
 * @property {boolean} [quiet]
 */

/**
 * @typedef {object} Relay
 * @property {number} port
 * @property {string} url
 * @property {() => Promise<void>} close
 */

/**
 * Starts a relay: a Hocuspocus server that keeps each group's document in SQLite, lets only
 * the token that first opened a group open it again, and refuses oversized messages and
 * documents.
 * @param {RelayOptions} options
 * @returns {Promise<Relay>}
 */
export async function startRelay(options = {}) {
  const { address = '0.0.0.0', dataDir, redisUrl, throttle = 30, trustProxy = false } = options;
  if (dataDir) mkdirSync(dataDir, { recursive: true });
  const sqlite = new SQLite({ database: dataDir ? join(dataDir, 'groups.sqlite') : ':memory:' });
  const redis = redisUrl ? new Redis(redisConfiguration(redisUrl)) : null;
  const book = redis ? redisBook(redis) : sqliteBook(sqlite);
  const sizes = new DocumentSizes(options.maxDocumentBytes ?? MAX_DOCUMENT_BYTES);

  /** @type {import('@hocuspocus/server').Extension[]} */
  const extensions = [sqlite, book, sizes];
  if (redis) extensions.push(redis);
  if (throttle !== false) extensions.push(new AddressThrottle(throttle, trustProxy));

  const server = new Server(
    {
      port: options.port ?? 1234,
      address,
      quiet: options.quiet ?? true,
      stopOnSignals: false,
      extensions,
    },
    { maxPayload: MAX_MESSAGE_BYTES },
  );
  await server.listen();
  const port = server.address.port;
  return {
    port,
    url: `ws://${address === '0.0.0.0' ? '127.0.0.1' : address}:${port}`,
    close: async () => {
      await server.destroy();
      await new Promise((resolve) => (sqlite.db ? sqlite.db.close(resolve) : resolve(null)));
    },
  };
}

/** The SHA-256 of the token: the relay never keeps a token itself. */
export function tokenHash(/** @type {string} */ token) {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The check every connection passes: the group's name and the token must have the expected
 * form, and the token must be the one that first opened the group.
 * @param {(name: string, hash: string) => Promise<string>} claim stores the hash when the
 *   group has none yet; gives the hash the group has
 * @returns {import('@hocuspocus/server').Extension}
 */
function tokenCheck(claim) {
  return {
    extensionName: 'halvora-token-check',
    async onAuthenticate({ documentName, token }) {
      if (!GROUP_NAME.test(documentName) || typeof token !== 'string' || !TOKEN.test(token)) {
        throw refusal();
      }
      const hash = tokenHash(token);
      const kept = await claim(documentName, hash);
      if (!sameText(kept, hash)) throw refusal();
    },
  };
}

/** @param {SQLite} sqlite */
function sqliteBook(sqlite) {
  /** @type {Promise<void> | undefined} */
  let ready;
  /** @param {string} sql @param {Record<string, string>} params */
  const run = (sql, params = {}) =>
    /** @type {Promise<void>} */ (
      new Promise((resolve, reject) =>
        sqlite.db?.run(sql, params, (error) => (error ? reject(error) : resolve())),
      )
    );
  return tokenCheck(async (name, hash) => {
    ready ??= run(
      'CREATE TABLE IF NOT EXISTS "tokens" ("name" varchar(255) PRIMARY KEY, "hash" text NOT NULL)',
    );
    await ready;
    await run('INSERT OR IGNORE INTO "tokens" ("name", "hash") VALUES ($name, $hash)', {
      $name: name,
      $hash: hash,
    });
    return new Promise((resolve, reject) =>
      sqlite.db?.get(
        'SELECT hash FROM "tokens" WHERE name = $name',
        { $name: name },
        (error, row) =>
          error ? reject(error) : resolve(/** @type {{ hash: string }} */ (row).hash),
      ),
    );
  });
}

/**
 * Relays sharing one Redis share their tokens there too, so a group claimed through one of
 * them is closed to other tokens on all.
 * @param {Redis} redis
 */
function redisBook(redis) {
  return tokenCheck(async (name, hash) => {
    const key = `halvora:token:${name}`;
    await redis.pub.set(key, hash, 'NX');
    return (await redis.pub.get(key)) ?? '';
  });
}

/** @param {string} url */
function redisConfiguration(url) {
  const parsed = new URL(url);
  return {
    host: parsed.hostname,
    port: Number(parsed.port || 6379),
    options: {
      username: parsed.username || undefined,
      password: parsed.password ? decodeURIComponent(parsed.password) : undefined,
      db: Number(parsed.pathname.slice(1) || 0),
    },
  };
}

/**
 * Keeps an estimate of each document's size: its stored size when loaded, plus every change
 * since. A message that would take the document past the limit closes the connection.
 */
class DocumentSizes {
  extensionName = 'halvora-document-sizes';
  /** @type {WeakMap<Y.Doc, number>} */
  sizes = new WeakMap();

  /** @param {number} limit */
  constructor(limit) {
    this.limit = limit;
  }

  /** @param {{ document: Y.Doc }} data */
  async afterLoadDocument({ document }) {
    this.sizes.set(document, Y.encodeStateAsUpdate(document).length);
  }

  /** @param {{ document: Y.Doc, update: Uint8Array }} data */
  async beforeHandleMessage({ document, update }) {
    if ((this.sizes.get(document) ?? 0) + update.length > this.limit) {
      throw { code: 1009, reason: 'document too large' };
    }
  }

  /** @param {{ document: Y.Doc, update: Uint8Array }} data */
  async onChange({ document, update }) {
    this.sizes.set(document, (this.sizes.get(document) ?? 0) + update.length);
  }

  /** @param {{ document: Y.Doc }} data */
  async onStoreDocument({ document }) {
    // Deletions and merged updates make the running sum an overestimate; storing measures.
    this.sizes.set(document, Y.encodeStateAsUpdate(document).length);
  }
}

/**
 * The throttle extension, told the client's address by the socket. Its own guess trusts the
 * X-Real-IP and X-Forwarded-For headers, which any client may write, so a flood could pass as
 * many addresses; behind a proxy (trustProxy) the address the proxy appended is taken.
 */
class AddressThrottle extends Throttle {
  /** @param {number} perMinute @param {boolean} trustProxy */
  constructor(perMinute, trustProxy) {
    super({ throttle: perMinute, consideredSeconds: 60, banTime: 1 });
    this.trustProxy = trustProxy;
  }

  /**
   * @override
   * @param {import('@hocuspocus/server').onConnectPayload} data
   */
  async onConnect({ request }) {
    const forwarded = String(request.headers['x-forwarded-for'] ?? '')
      .split(',')
      .map((part) => part.trim())
      .filter(Boolean);
    const ip =
      (this.trustProxy ? forwarded.at(-1) : undefined) ?? request.socket.remoteAddress ?? '';
    // The extension's own counter, reached past its header guess.
    const throttled = /** @type {{ throttle(ip: string): boolean }} */ (
      /** @type {unknown} */ (this)
    ).throttle(ip);
    if (throttled) throw refusal();
  }
}

function refusal() {
  return { reason: REFUSED_REASON };
}

/** @param {string} a @param {string} b */
function sameText(a, b) {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
