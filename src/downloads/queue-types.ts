// The download queue's shapes, shared by the queue, its kept list and the buttons.
import type { Ref } from 'vue';
import type { Id } from '../core/backend-types';
import type { QueueStep, SongRef } from '../songs/device';
import type { Unsubscribe } from '../core/platform';
import type { SongKeys } from './checks';
import type { SongNames } from './copies';
import type { DownloadDeps, DownloadLog } from './flow';
import type { DownloadLogEntry } from './download-log';

/** Whether a queued download may start now (Wi-Fi only), and a way to hear when that changes. */
export interface DownloadGate {
  mayStart(): boolean;
  onChange(listener: () => void): Unsubscribe;
}

export type { QueueStep } from '../songs/device';

/** A song to download, as a row gives it: its reference, its names and its record. */
export interface SongToQueue extends SongNames {
  urlpath: Id;
  record: SongKeys & Record<string, unknown>;
}

export interface QueuedSong extends SongToQueue {
  /** The song's id: the queue keeps its state per song. */
  id: Id;
  /** Read from and written to the song's state on this device (songs/device.ts). */
  step: QueueStep;
  progress: number;
}

export interface QueueDeps extends Omit<DownloadDeps, 'logDownload'> {
  /** The player engine's `logDownload`; with `onPoint` the queue, not the engine, opens the reward dialog. */
  logDownload: (payload: DownloadLog & Pick<DownloadLogEntry, 'onPoint'>) => Promise<unknown>;
  /** Signed in and online: otherwise nothing starts. */
  mayRun(): boolean;
  gate?: DownloadGate;
}

export interface DownloadQueue {
  /** Under way first, then waiting and failed, in the order they joined. */
  readonly items: readonly QueuedSong[];
  /** The gate holds the waiting ones ("Aguardando Wi-Fi"). */
  readonly held: Readonly<Ref<boolean>>;
  /** Whether the gate holds this song: shut, and the song not let through on any link. */
  heldBack(refs: readonly SongRef[]): boolean;
  /** Resolves once the waiting list kept from the last run has joined. */
  readonly ready: Promise<void>;
  /**
   * Songs join at the end; one waiting or under way already stays where it is.
   * `rewardOnce`: one reward dialog for them all. `anyLink`: the listener said
   * yes to mobile data, so the gate does not hold them (for this run only).
   */
  add(songs: SongToQueue[], options?: { rewardOnce?: boolean; anyLink?: boolean }): void;
  cancel(id: Id): void;
  cancelAll(): void;
  retry(id: Id): void;
  retryAll(): void;
  /** Starts waiting items when allowed (after sign-in, at start). */
  resume(): void;
  /** Sign-out: nothing queued stays, in memory or on disk. */
  clear(): Promise<void>;
  dispose(): void;
}
