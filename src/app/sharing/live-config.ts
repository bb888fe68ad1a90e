import { LiveLink, readLiveLink, liveLinkUrl } from './live-link';

/** How a group that syncs live is kept, under "live:<groupId>": its relay and its key. */
export interface LiveConfig {
  format: 1;
  relay: string;
  key: string;
}

/** The store key of a group's live sync settings. */
export function liveKey(groupId: string): string {
  return `${LIVE_PREFIX}${groupId}`;
}

/** The group id of a live sync key; null for any other key. */
export function groupIdOfLiveKey(key: string): string | null {
  return key.startsWith(LIVE_PREFIX) ? key.slice(LIVE_PREFIX.length) : null;
}

/** The stored value for the link's relay and key. */
export function liveConfig(link: LiveLink): LiveConfig {
  return { format: 1, relay: link.relay, key: link.key };
}

/**
 * The link a stored value gives for the group, checked as a link from outside is: a backup
 * edited by hand may hold anything here. Null when it is not one.
 */
export function linkOfConfig(groupId: string, value: unknown): LiveLink | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const { format, relay, key } = value as Record<string, unknown>;
  if (format !== 1 || typeof relay !== 'string' || typeof key !== 'string') return null;
  // The same reading as an opened link's, so a stored value is never trusted more.
  return readLiveLink(new URL(liveLinkUrl('https://app.invalid/', { relay, groupId, key })).hash);
}

const LIVE_PREFIX = 'live:';
