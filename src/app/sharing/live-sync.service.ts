import { DestroyRef, DOCUMENT, inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  BehaviorSubject,
  distinctUntilChanged,
  filter,
  firstValueFrom,
  map,
  merge,
  Observable,
} from 'rxjs';
import type * as Y from 'yjs';
import { escapeMarkup } from '../store/markup';
import { StorageService } from '../store/storage.service';
import { ToastService } from '../ui/toast.service';
import { NOTHING_CHANGED, sharedKey } from './group-file';
import type { OpenOutcome } from './group-merge';
import type { GroupSync, SyncState } from './group-sync';
import { groupIdsOfKeys } from './group-keys';
import { groupIdOfLiveKey, linkOfConfig, liveConfig, liveKey } from './live-config';
import { LiveLink, newGroupKey, relayToken } from './live-link';
import { mergeNotice } from './merge-notice';
import { SharingService } from './sharing.service';

type SyncModule = typeof import('./live-sync-engine');

/** The notice when the relay will not take a link's key. */
export const RELAY_REFUSED_LINK_MESSAGE = 'The relay refused this link.';
/** The notice when no answer comes from the relay. */
export const RELAY_UNREACHABLE_MESSAGE =
  'The relay cannot be reached. Check the connection and try again.';
/** The notice when the relay holds nothing under the link's group. */
export const NO_GROUP_AT_RELAY_MESSAGE = 'The relay holds no group for this link.';

/** The notice when a relay's state fails the checks: syncing stops and nothing is stored. */
export function syncStoppedMessage(name: string): string {
  return (
    `The relay sent changes to "${escapeMarkup(name)}" that do not pass the checks of a ` +
    'group file, so this group has stopped syncing.' +
    NOTHING_CHANGED
  );
}

/** The largest group document a relay may send: the relay's own limit. */
const MAX_LIVE_STATE_BYTES = 50 * 1024 * 1024;
// How long a join waits for the relay's answer.
const JOIN_TIMEOUT_MS = 15_000;

/** A link being joined: the relay has answered with the group, not yet stored. */
export interface JoinPreview {
  link: LiveLink;
  name: string;
}

interface Live {
  link: LiveLink;
  doc: Y.Doc;
  sync: GroupSync;
  name: string;
}

/**
 * Syncs groups live through their relays. A group syncs while the store holds its
 * "live:<groupId>" key (its relay and key); the provider (and Yjs) are loaded only once
 * some group syncs or a link is opened. Each syncing group's document is kept in memory:
 * this device's stored changes are pushed into it, and the relay's state is merged into the
 * store by the sharing service with every check a group file passes. A state that fails
 * them stops the group's syncing, and nothing of it is stored.
 */
@Injectable({ providedIn: 'root' })
export class LiveSyncService {
  private readonly storage = inject(StorageService);
  private readonly sharing = inject(SharingService);
  private readonly toast = inject(ToastService);
  private readonly window = inject(DOCUMENT).defaultView;
  private readonly destroyRef = inject(DestroyRef);

  private module?: Promise<SyncModule>;
  private readonly live = new Map<string, Live>();
  private readonly statesSbj = new BehaviorSubject<ReadonlyMap<string, SyncState>>(new Map());
  private readonly linksSbj = new BehaviorSubject<ReadonlyMap<string, LiveLink>>(new Map());
  private pendingJoin?: Live;
  /** Merges of a group's relay state run one after another. */
  private readonly merging = new Map<string, Promise<void>>();

  constructor() {
    this.readLiveKeys();
    merge(this.storage.refresh$, this.storage.changedElsewhere$, this.storage.rewritten$)
      .pipe(
        filter((key) => typeof key !== 'string' || groupIdOfLiveKey(key) !== null),
        takeUntilDestroyed(),
      )
      .subscribe(() => this.readLiveKeys());
    this.sharing.documentWritten$
      .pipe(takeUntilDestroyed())
      .subscribe((groupId) => void this.pushStored(groupId));
    this.followConnectivity();
    this.destroyRef.onDestroy(() => {
      for (const live of this.live.values()) live.sync.destroy();
      this.pendingJoin?.sync.destroy();
    });
  }

  /** How the group stands with its relay; null when it does not sync. */
  state(groupId: string): Observable<SyncState | null> {
    return this.statesSbj.pipe(
      map((states) => states.get(groupId) ?? null),
      distinctUntilChanged(),
    );
  }

  /** The group's link while it syncs; null otherwise. */
  link(groupId: string): Observable<LiveLink | null> {
    return this.linksSbj.pipe(
      map((links) => links.get(groupId) ?? null),
      distinctUntilChanged(),
    );
  }

  /** Starts syncing the group through the relay with a new key; gives its link. */
  async startSyncing(groupId: string, relay: string): Promise<LiveLink | null> {
    if (!(await this.sharing.makeShared(groupId))) return null;
    const link: LiveLink = { relay, groupId, key: newGroupKey() };
    await firstValueFrom(this.storage.setMany(new Map([[liveKey(groupId), liveConfig(link)]])));
    await this.connect(link);
    return link;
  }

  /** Stops syncing the group; the group and its document stay on this device. */
  async stopSyncing(groupId: string): Promise<void> {
    this.disconnect(groupId);
    await firstValueFrom(this.storage.setMany(new Map([[liveKey(groupId), undefined]])));
  }

  /**
   * Connects to the link's relay and fetches the group, checked as a group file is, without
   * storing anything: the answer says what "Join" would add, or why it cannot.
   */
  async previewJoin(
    link: LiveLink,
  ): Promise<{ ok: true; preview: JoinPreview } | { ok: false; message: string }> {
    this.cancelJoin();
    const engine = await this.loadModule();
    const doc = engine.emptyDoc();
    const answered = new Promise<SyncState>((resolve) => {
      const timer = setTimeout(() => resolve('offline'), JOIN_TIMEOUT_MS);
      void relayToken(link.key, link.groupId).then((token) => {
        const sync = engine.connect({
          url: link.relay,
          groupId: link.groupId,
          token,
          doc,
          onState: (state) => {
            if (state === 'synced' || state === 'refused') {
              clearTimeout(timer);
              resolve(state);
            }
            if (this.live.get(link.groupId)?.sync === sync) this.setState(link.groupId, state);
          },
          onRemote: () => this.remoteChanged(link.groupId),
        });
        this.pendingJoin = { link, doc, sync, name: '' };
      });
    });
    const state = await answered;
    if (state !== 'synced') {
      this.cancelJoin();
      return {
        ok: false,
        message: state === 'refused' ? RELAY_REFUSED_LINK_MESSAGE : RELAY_UNREACHABLE_MESSAGE,
      };
    }
    if (engine.isEmpty(doc)) {
      this.cancelJoin();
      return { ok: false, message: NO_GROUP_AT_RELAY_MESSAGE };
    }
    const outcome = await this.sharing.mergeRemoteState(link.groupId, engine.stateOf(doc), {
      apply: false,
      mayAdd: true,
    });
    if (!outcome?.ok) {
      this.cancelJoin();
      return {
        ok: false,
        message: (outcome?.message ?? NO_GROUP_AT_RELAY_MESSAGE) + NOTHING_CHANGED,
      };
    }
    const pending = this.pendingJoin;
    if (pending) pending.name = outcome.name;
    return { ok: true, preview: { link, name: outcome.name } };
  }

  /**
   * Stores the group being joined, with its relay and key, in one transaction, and keeps it
   * syncing; the notice says what was added or merged. False when it could not be stored.
   */
  async join(preview: JoinPreview): Promise<boolean> {
    const pending = this.pendingJoin;
    if (!pending || pending.link !== preview.link) return false;
    const engine = await this.loadModule();
    const { groupId } = preview.link;
    const outcome = await this.sharing.mergeRemoteState(groupId, engine.stateOf(pending.doc), {
      apply: true,
      mayAdd: true,
      extra: new Map([[liveKey(groupId), liveConfig(preview.link)]]),
    });
    if (!outcome?.ok) {
      this.cancelJoin();
      void this.toast.error(relayMessage(outcome?.message));
      return false;
    }
    this.pendingJoin = undefined;
    this.disconnect(groupId);
    this.adopt({ ...pending, name: outcome.name });
    void this.pushStored(groupId);
    void this.toast.success(mergeNotice(outcome), 5000);
    return true;
  }

  /** Drops the connection of a link being joined. */
  cancelJoin(): void {
    const pending = this.pendingJoin;
    this.pendingJoin = undefined;
    if (pending && this.live.get(pending.link.groupId)?.sync !== pending.sync) {
      pending.sync.destroy();
    }
  }

  /** Asks every syncing group's relay for what this device missed (back in the foreground). */
  resyncAll(): void {
    for (const live of this.live.values()) live.sync.resync();
  }

  private loadModule(): Promise<SyncModule> {
    this.module ??= import('./live-sync-engine');
    return this.module;
  }

  /** Follows the store's live keys: a key added starts a group's syncing, one removed stops it. */
  private readLiveKeys(): void {
    this.storage.keys().subscribe({
      next: (keys) => {
        const wanted = groupIdsOfKeys(keys, groupIdOfLiveKey);
        for (const id of this.live.keys()) if (!wanted.has(id)) this.disconnect(id);
        for (const id of wanted) void this.startFromStore(id);
      },
      error: () => undefined,
    });
  }

  private async startFromStore(groupId: string): Promise<void> {
    const value = await firstValueFrom(this.storage.get(liveKey(groupId)));
    const link = linkOfConfig(groupId, value);
    const current = this.live.get(groupId);
    if (current && link && sameLink(current.link, link)) return;
    if (current) this.disconnect(groupId);
    if (link) await this.connect(link);
  }

  /** Opens the group's connection, its document made from what the store holds. */
  private async connect(link: LiveLink): Promise<void> {
    const { groupId } = link;
    if (this.live.has(groupId)) this.disconnect(groupId);
    const engine = await this.loadModule();
    // The document starts empty: the relay's state comes first, then this device's changes
    // go out in pieces the relay takes.
    const doc = engine.emptyDoc();
    const token = await relayToken(link.key, groupId);
    // Another connect may have won the race meanwhile.
    if (this.live.has(groupId)) return;
    const entry: Live = {
      link,
      doc,
      name: '',
      sync: engine.connect({
        url: link.relay,
        groupId,
        token,
        doc,
        onState: (state) => {
          if (this.live.get(groupId) === entry) this.setState(groupId, state);
        },
        onRemote: () => this.remoteChanged(groupId),
      }),
    };
    this.adopt(entry);
    await this.pushStored(groupId);
  }

  private adopt(entry: Live): void {
    const { groupId } = entry.link;
    this.live.set(groupId, entry);
    this.sharing.setLive(groupId, true);
    this.setState(groupId, entry.sync.current);
    this.linksSbj.next(new Map([...this.linksSbj.value, [groupId, entry.link]]));
  }

  private disconnect(groupId: string): void {
    const entry = this.live.get(groupId);
    if (!entry) return;
    this.live.delete(groupId);
    entry.sync.destroy();
    this.sharing.setLive(groupId, false);
    this.setState(groupId, null);
    const links = new Map(this.linksSbj.value);
    links.delete(groupId);
    this.linksSbj.next(links);
  }

  /**
   * Pushes what the store holds of the group's document into its live copy. A group whose
   * document is gone was deleted on this device: it stops syncing here.
   */
  private async pushStored(groupId: string): Promise<void> {
    const entry = this.live.get(groupId);
    if (!entry) return;
    if ((await firstValueFrom(this.storage.get(sharedKey(groupId)))) === null) {
      await this.stopSyncing(groupId);
      return;
    }
    const updates = await this.sharing.storedUpdates(groupId);
    if (updates && this.live.get(groupId) === entry) entry.sync.push(updates);
  }

  /** The relay changed the group's document: its whole state is merged, one merge at a time. */
  private remoteChanged(groupId: string): void {
    const previous = this.merging.get(groupId) ?? Promise.resolve();
    const next = previous.then(() => this.mergeRemote(groupId)).catch(() => undefined);
    this.merging.set(groupId, next);
  }

  private async mergeRemote(groupId: string): Promise<void> {
    const entry = this.live.get(groupId);
    // A group being joined is merged by "Join"; until then its state only waits.
    if (!entry) return;
    const engine = await this.loadModule();
    const state = engine.stateOf(entry.doc);
    // Past the relay's own limit only a relay that breaks its rules sends.
    const outcome: OpenOutcome | null =
      state.length > MAX_LIVE_STATE_BYTES
        ? { ok: false, message: '' }
        : await this.sharing.mergeRemoteState(groupId, state, { apply: true, mayAdd: false });
    if (outcome === null) {
      // The group was deleted on this device: it no longer syncs here.
      await this.stopSyncing(groupId);
      return;
    }
    if (!outcome.ok) {
      const name = await this.groupName(groupId);
      await this.stopSyncing(groupId);
      void this.toast.error(syncStoppedMessage(name));
    }
  }

  private async groupName(groupId: string): Promise<string> {
    const groups = await firstValueFrom(this.storage.get('groups'));
    const group = Array.isArray(groups)
      ? (groups as { id?: unknown; name?: unknown }[]).find((g) => g?.id === groupId)
      : undefined;
    return typeof group?.name === 'string' ? group.name : 'this group';
  }

  private setState(groupId: string, state: SyncState | null): void {
    const states = new Map(this.statesSbj.value);
    if (state === null) states.delete(groupId);
    else states.set(groupId, state);
    this.statesSbj.next(states);
  }

  /** Offline drops the connections at once; online and the foreground bring them back. */
  private followConnectivity(): void {
    const win = this.window;
    if (!win) return;
    const online = () => this.resyncAll();
    const offline = () => {
      for (const live of this.live.values()) live.sync.goOffline();
    };
    const visible = () => {
      if (win.document.visibilityState === 'visible') this.resyncAll();
    };
    win.addEventListener('online', online);
    win.addEventListener('offline', offline);
    win.document.addEventListener('visibilitychange', visible);
    this.destroyRef.onDestroy(() => {
      win.removeEventListener('online', online);
      win.removeEventListener('offline', offline);
      win.document.removeEventListener('visibilitychange', visible);
    });
  }
}

/** A merge's refusal as said of the relay's group rather than of a file. */
function relayMessage(message: string | undefined): string {
  const said = message?.replace(/^This group file/, 'The group on the relay');
  return (said ?? NO_GROUP_AT_RELAY_MESSAGE) + NOTHING_CHANGED;
}

function sameLink(a: LiveLink, b: LiveLink): boolean {
  return a.relay === b.relay && a.groupId === b.groupId && a.key === b.key;
}
