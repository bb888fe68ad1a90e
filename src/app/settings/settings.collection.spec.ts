/*
 * Checks how settingsCodec reads stored settings with usable and unusable relay addresses, calling
 * fromStored directly without a store.
 */
import { describe, expect, it } from 'vitest';
import { Theme } from '../store/models';
import { settingsCodec } from './settings.collection';

describe('stored settings', () => {
  it('keeps a relay address the app may use', () => {
    const read = settingsCodec.fromStored({
      theme: Theme.Dark,
      relayAddress: 'wss://relay.example.org/',
    });
    // The trailing slash is gone because the codec keeps what readRelayAddress returns, not the
    // stored text.
    expect(read).toEqual({ theme: Theme.Dark, relayAddress: 'wss://relay.example.org' });
  });

  // A backup edited by hand, or made to lure the app into sending groups elsewhere.
  it.each([
    ['a web page', 'https://relay.example.org'],
    ['plain ws to another machine', 'ws://relay.example.org'],
    ['script', 'javascript:alert(1)'],
    ['a password in the address', 'wss://a:b@relay.example.org'],
    ['a number', 42],
    ['an object', { href: 'wss://relay.example.org' }],
  ])('drops %s as relay address and keeps the rest', (_what, relayAddress) => {
    // The number and the object fail the codec's text check before readRelayAddress is called; the
    // unknown field passes through untouched.
    const read = settingsCodec.fromStored({ theme: Theme.Light, relayAddress, other: 1 });
    expect(read).toEqual({ theme: Theme.Light, other: 1 });
  });
});
