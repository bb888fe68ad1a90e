/** What a live group link carries: the relay, the group and the group's secret key. */
export interface LiveLink {
  relay: string;
  groupId: string;
  key: string;
}

/** The notice for a link that is not one the app makes. */
export const NOT_A_GROUP_LINK_MESSAGE = 'This link is not a Halvora group link.';
/** Why a relay address is refused. */
export const RELAY_ADDRESS_MESSAGE =
  'Enter a relay address starting with wss:// (for example wss://relay.example.org).';

// Group ids are the app's random ids; a relay names its documents by them.
const GROUP_ID = /^[A-Za-z0-9_-]{1,100}$/;
// 32 bytes of base64url without padding.
const KEY = /^[A-Za-z0-9_-]{43}$/;
const MAX_RELAY_LENGTH = 500;
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A new group key: 256 random bits from the Web Crypto API, as base64url. */
export function newGroupKey(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(32)));
}

/**
 * The token the relay checks for the group, derived from the key with HKDF-SHA-256 and the
 * group id: the relay learns the token only, and from it neither the key nor another group's
 * token.
 */
export async function relayToken(key: string, groupId: string): Promise<string> {
  const secret = await crypto.subtle.importKey('raw', fromBase64Url(key), 'HKDF', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    {
      name: 'HKDF',
      hash: 'SHA-256',
      salt: new TextEncoder().encode('halvora relay token'),
      info: new TextEncoder().encode(groupId),
    },
    secret,
    256,
  );
  return toBase64Url(new Uint8Array(bits));
}

/**
 * The relay address as the app keeps it, or null when it is none it may use: wss:// only,
 * since the relay carries the group's records (ws:// is taken for this machine alone, where a
 * relay runs for tests and at home behind its own TLS proxy). No user name, password, query
 * or fragment.
 */
export function readRelayAddress(text: string): string | null {
  const trimmed = text.trim();
  if (!trimmed || trimmed.length > MAX_RELAY_LENGTH) return null;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return null;
  }
  const secure = url.protocol === 'wss:';
  if (!secure && !(url.protocol === 'ws:' && LOOPBACK.has(url.hostname))) return null;
  if (url.username || url.password || url.search || url.hash) return null;
  return url.href.replace(/\/$/, '');
}

/** The group's link: the app's join page with everything else after `#`, never sent anywhere. */
export function liveLinkUrl(appBase: string, link: LiveLink): string {
  const fragment = new URLSearchParams({
    relay: link.relay,
    group: link.groupId,
    key: link.key,
  });
  return `${new URL('join', appBase).href}#${fragment.toString()}`;
}

/** Reads a link's fragment (with or without `#`); null unless every part is well formed. */
export function readLiveLink(fragment: string): LiveLink | null {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > 2000) return null;
  const params = new URLSearchParams(text);
  const single = (name: string) => {
    const values = params.getAll(name);
    return values.length === 1 ? values[0] : null;
  };
  const relay = readRelayAddress(single('relay') ?? '');
  const groupId = single('group');
  const key = single('key');
  if (!relay || !groupId || !GROUP_ID.test(groupId) || !key || !KEY.test(key)) return null;
  return { relay, groupId, key };
}

function toBase64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
