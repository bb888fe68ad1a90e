import { HocuspocusProvider, WebSocketStatus } from '@hocuspocus/provider';
import * as Y from 'yjs';
import { splitUpdate } from './group-doc';

/** How a syncing group stands with its relay, as its header shows it. */
export type SyncState = 'syncing' | 'synced' | 'offline' | 'refused';

/** What a group's connection to its relay is told and tells. */
export interface GroupSyncOptions {
  url: string;
  groupId: string;
  token: string;
  /** The group's document as this device holds it; the relay's changes are applied to it. */
  doc: Y.Doc;
  /** Every change of state. */
  onState(state: SyncState): void;
  /** The document has taken changes from the relay (called once for a burst of them). */
  onRemote(): void;
  /** A WebSocket class where the platform has none (Node before 22). */
  webSocket?: unknown;
}

// Changes of one sync exchange come in several messages; they are handed on together.
const REMOTE_SETTLE_MS = 20;
// The relay closes a connection on a message over 1 MB; changes go in pieces well below.
const MAX_PIECE_BYTES = 512 * 1024;

/**
 * One group's connection to its relay, through Hocuspocus's provider. Changes made on this
 * device go into the document with `push` and reach the relay whenever it is connected;
 * changes from the relay land in the document and are announced by `onRemote`, never
 * trusted: the owner checks the whole state before it stores anything. Awareness (cursors,
 * presence) is off: the relay learns nothing but the document.
 */
export class GroupSync {
  private readonly provider: HocuspocusProvider;
  private state: SyncState = 'syncing';
  private remoteTimer?: ReturnType<typeof setTimeout>;
  private online = true;
  private stopped = false;
  /** A disconnect asked for and not yet done: the socket still reads as connected. */
  private closing = false;
  private connectWhenClosed = false;
  /** This device's changes pushed before the first sync, sent in pieces once it is done. */
  private waiting: Uint8Array[] | null = [];

  constructor(private readonly options: GroupSyncOptions) {
    const { doc } = options;
    this.provider = new HocuspocusProvider({
      url: options.url,
      name: options.groupId,
      document: doc,
      token: options.token,
      awareness: null,
      ...(options.webSocket ? { WebSocketPolyfill: options.webSocket } : {}),
      onStatus: ({ status }) => this.statusChanged(status),
      onSynced: () => {
        this.sendWaiting();
        this.settle();
      },
      onUnsyncedChanges: () => this.settle(),
      onAuthenticationFailed: () => this.refused(),
    });
    // A message the provider cannot read (a relay that breaks the protocol) is dropped here
    // rather than escaping as an uncaught error; nothing of it reaches the document whole.
    const receive = this.provider.onMessage.bind(this.provider);
    this.provider.onMessage = (event) => {
      try {
        receive(event);
      } catch {
        // Dropped: what the relay sent is no message of this protocol.
      }
    };
    doc.on('update', this.docUpdated);
  }

  /** The connection's state now. */
  get current(): SyncState {
    return this.state;
  }

  /**
   * Applies this device's own changes to the document, to be sent to the relay. Until the
   * first sync they wait: the sync's reply would carry them all in one message. Each piece is
   * applied on its own, so the provider sends it as a message of its own.
   */
  push(updates: readonly Uint8Array[]): void {
    if (this.waiting) {
      this.waiting.push(...updates);
      return;
    }
    const doc = this.options.doc;
    for (const update of updates) {
      // Most of a stored state is in the document already; only the rest is applied.
      const missing = Y.diffUpdate(update, Y.encodeStateVector(doc));
      for (const piece of splitUpdate(missing, MAX_PIECE_BYTES)) Y.applyUpdate(doc, piece, LOCAL);
    }
  }

  /** Back in the foreground or online again: connects if needed and asks for what it missed. */
  resync(): void {
    if (this.stopped) return;
    this.online = true;
    if (this.closing) {
      // The provider takes a connect during the close for a connection already open.
      this.connectWhenClosed = true;
    } else if (this.connected) {
      this.provider.forceSync();
    } else {
      this.connect();
    }
  }

  /** The device went offline: the connection is dropped rather than left to time out. */
  goOffline(): void {
    if (this.stopped) return;
    this.online = false;
    this.connectWhenClosed = false;
    if (this.connected) this.closing = true;
    this.provider.disconnect();
    this.setState('offline');
  }

  /** Ends the connection for good; the document stays its owner's. */
  destroy(): void {
    this.stopped = true;
    clearTimeout(this.remoteTimer);
    this.options.doc.off('update', this.docUpdated);
    this.provider.destroy();
  }

  private readonly docUpdated = (_update: Uint8Array, origin: unknown) => {
    if (origin === LOCAL || this.stopped) return;
    clearTimeout(this.remoteTimer);
    this.remoteTimer = setTimeout(() => this.options.onRemote(), REMOTE_SETTLE_MS);
  };

  private sendWaiting(): void {
    const waiting = this.waiting;
    if (!waiting || this.stopped) return;
    this.waiting = null;
    this.push(waiting);
  }

  private get connected(): boolean {
    return this.provider.configuration.websocketProvider.status === WebSocketStatus.Connected;
  }

  private connect(): void {
    this.provider.connect().catch(() => undefined);
  }

  private statusChanged(status: WebSocketStatus): void {
    if (status === WebSocketStatus.Disconnected) {
      this.closing = false;
      if (this.connectWhenClosed && !this.stopped) {
        this.connectWhenClosed = false;
        this.connect();
      }
    }
    if (this.state === 'refused') return;
    if (status === WebSocketStatus.Disconnected || !this.online) this.setState('offline');
    else if (status === WebSocketStatus.Connecting) this.setState('syncing');
    else this.settle();
  }

  private settle(): void {
    if (this.state === 'refused' || !this.online) return;
    if (!this.connected) return;
    this.setState(
      this.provider.isSynced && !this.provider.hasUnsyncedChanges ? 'synced' : 'syncing',
    );
  }

  private refused(): void {
    this.setState('refused');
    // The relay will not take this token: trying again would only be refused again.
    this.stopped = true;
    this.provider.disconnect();
  }

  private setState(state: SyncState): void {
    if (this.state === state) return;
    this.state = state;
    this.options.onState(state);
  }
}

const LOCAL = Symbol('this device');
