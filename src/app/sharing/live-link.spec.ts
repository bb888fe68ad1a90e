import { describe, expect, it } from 'vitest';
import { liveLinkUrl, newGroupKey, readLiveLink, readRelayAddress, relayToken } from './live-link';

const KEY = 'A'.repeat(43);

describe('group keys and relay tokens', () => {
  it('makes a new 256-bit key each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newGroupKey));
    expect(keys.size).toBe(20);
    for (const key of keys) expect(key).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });

  it('derives one token per key and group, never the key itself', async () => {
    const key = newGroupKey();
    const token = await relayToken(key, 'g1');
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(token).not.toBe(key);
    expect(await relayToken(key, 'g1')).toBe(token);
    expect(await relayToken(key, 'g2')).not.toBe(token);
    expect(await relayToken(newGroupKey(), 'g1')).not.toBe(token);
  });
});

describe('relay addresses', () => {
  it.each([
    ['wss://relay.example.org', 'wss://relay.example.org'],
    ['  wss://relay.example.org/  ', 'wss://relay.example.org'],
    ['wss://relay.example.org:8443/sync', 'wss://relay.example.org:8443/sync'],
    ['ws://127.0.0.1:1234', 'ws://127.0.0.1:1234'],
    ['ws://localhost:1234', 'ws://localhost:1234'],
  ])('takes %j', (text, kept) => {
    expect(readRelayAddress(text)).toBe(kept);
  });

  it.each([
    ['nothing', ''],
    ['plain ws to another machine', 'ws://relay.example.org'],
    ['a web page', 'https://relay.example.org'],
    ['script', 'javascript:alert(1)'],
    ['a password', 'wss://user:secret@relay.example.org'],
    ['a query', 'wss://relay.example.org/?token=x'],
    ['a fragment', 'wss://relay.example.org/#x'],
    ['a very long address', `wss://${'a'.repeat(600)}.org`],
    ['no address at all', 'relay'],
  ])('refuses %s', (_what, text) => {
    expect(readRelayAddress(text)).toBeNull();
  });
});

describe('group links', () => {
  it('reads back the link it makes, the fragment alone carrying the secret', () => {
    const link = { relay: 'wss://relay.example.org', groupId: 'g-1_A', key: KEY };
    const url = liveLinkUrl('https://app.example.org/halvora/', link);
    const parsed = new URL(url);
    expect(parsed.origin + parsed.pathname).toBe('https://app.example.org/halvora/join');
    expect(parsed.search).toBe('');
    expect(readLiveLink(parsed.hash)).toEqual(link);
  });

  const good = `relay=${encodeURIComponent('wss://r.example.org')}&group=g1&key=${KEY}`;
  it.each([
    ['an empty fragment', ''],
    ['no key', `relay=wss%3A%2F%2Fr.example.org&group=g1`],
    ['a short key', good.replace(KEY, KEY.slice(1))],
    ['a key of other characters', good.replace(KEY, `${KEY.slice(1)}=`)],
    ['two keys', `${good}&key=${KEY}`],
    ['two groups', `${good}&group=g2`],
    ['a group id with a path in it', good.replace('group=g1', 'group=..%2Fadmin')],
    ['a group id too long', good.replace('group=g1', `group=${'g'.repeat(101)}`)],
    ['a relay over plain ws', good.replace('wss', 'ws')],
    ['a relay that is a web page', good.replace('wss', 'https')],
    ['a relay with a password', good.replace('wss%3A%2F%2F', 'wss%3A%2F%2Fa%3Ab%40')],
    ['a fragment of megabytes', `${good}&pad=${'x'.repeat(5000)}`],
  ])('refuses %s', (_what, fragment) => {
    expect(readLiveLink(fragment)).toBeNull();
  });

  it('takes the fragment with or without its #', () => {
    expect(readLiveLink(`#${good}`)).toEqual(readLiveLink(good));
    expect(readLiveLink(good)?.groupId).toBe('g1');
  });
});
