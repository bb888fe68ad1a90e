import * as Y from 'yjs';
import { GroupSync, GroupSyncOptions } from './group-sync';

/**
 * What live syncing loads on demand, Yjs and the relay's provider with it: nothing of this
 * is in the app's first download, nor loaded for a device whose groups do not sync.
 */

/** An empty document, for a group being joined. */
export function emptyDoc(): Y.Doc {
  return new Y.Doc();
}

/** Whether the document holds nothing at all: no group lives under that name on the relay. */
export function isEmpty(doc: Y.Doc): boolean {
  return (
    doc.share.size === 0 ||
    [...doc.share.values()].every((type) => type._start === null && type._map.size === 0)
  );
}

/** The document's whole state, to be checked and merged as a group file's. */
export function stateOf(doc: Y.Doc): Uint8Array {
  return Y.encodeStateAsUpdate(doc);
}

/** Opens the group's connection to its relay. */
export function connect(options: GroupSyncOptions): GroupSync {
  return new GroupSync(options);
}
