// Downloads: a song saved on this device after the service's checks, the
// download queue (albums, retries, downloads resumed after a restart), the
// copies on the device, the download log and the reward dialog. Screens, the
// layout, the player's panel and the start-up come in through this file. The
// one exception is the player engine, a plain store module that also runs
// without the component compiler: it takes the copy it plays (whole-copy.ts)
// and the log its `logDownload` sends (download-log.ts) directly.
//
// The build takes every module here as running nothing when imported
// (scripts/build/side-effect-free.ts), so an importer of this file loads only
// the parts it uses: the start-up's chunk keeps only the queue's slot and the
// Wi-Fi gate, and the queue itself still loads when first asked for.
//
// Failure modes of one download, and what each leaves on disk and on screen:
// - Connection cut, or a body shorter than its Content-Length: the fetch fails
//   before anything is written. Disk: nothing new, an earlier copy untouched.
//   Screen: error icon and the download-failed notice.
// - Disk full, or any other failed write: the web's writable stream is aborted
//   (it commits only on close) and the phone's temporary file is deleted
//   before it would have replaced the copy. Disk: no file at the song's name
//   for a new song, the earlier copy intact and playable. Screen: as above.
// - File request refused (a 4xx or 5xx), campaign folder not made: as above,
//   nothing written.
// - On mobile data with "Baixar só com Wi-Fi" on, the listener is asked once
//   the service let the download go on; a no leaves everything as it was.
// - Permission denied: the disk is not touched; the permission notice, the
//   button as it was. The service's own checks refusing: their notice or the
//   donation dialog, nothing else.
// - Unknown platform name: no storage root; error icon and notice once the
//   permission was granted.
// - Two buttons on one song (the panel and a row): each runs its own flow and
//   keeps its own flags; their writes of the one file take turns (in-turn.ts),
//   so the file is always one whole body, and either success marks both. One
//   button runs one flow at a time: a tap while it is busy does nothing.
// - The downloads index (index-file.ts) not written after the file: logged
//   only; the downloaded songs screen then lists the copy as not playable.
// - The download log refused or unanswered: logged only; the copy stays.
//
// Failure modes of the queue (queue.ts), which runs one file at a time:
// - A file that fails (cut connection, refused request, failed write) leaves
//   nothing, shows "Falhou" and the queue goes on with the next one.
// - Cancelled: its request is aborted; a copy that finished writing in that
//   moment is removed again. Nothing of it stays, on disk or in the list.
// - Not signed in, offline or held by the gate (Wi-Fi only): waiting items
//   stay waiting and start when told (`resume`, the online event, the gate).
//   Songs added with `anyLink` (a yes to the mobile-data question) pass the
//   gate; that yes is not kept in the waiting list.
// - The waiting list is kept in the campaign folder beside the index
//   (queue-file.ts), written whole after every change; an unreadable one is an
//   empty queue. A running item is kept as waiting: a restart starts it over.
// - The queue's code loads only when first asked for (queue-slot.ts): at a
//   signed-out start, only to remove a waiting list kept from a session.
//
// Each song's state on this device (a copy here, its place in the queue) is
// kept once, in device-state.ts; the layout on disk is owned by copies.ts.
export { default as Download } from './Download.vue';
export { default as KelcoinModal } from './KelcoinModal.vue';

export { useDownloadQueue, useDownloads, useQueueSlot } from './use-downloads';
export type { SongKeys } from './checks';
export type { DownloadDeps } from './flow';

export { createQueueSlot, DOWNLOAD_QUEUE, queueDeps } from './queue-slot';
export type { QueueSlot } from './queue-slot';
export type { DownloadGate, DownloadQueue, QueuedSong, SongToQueue } from './queue-types';
export { HELD_TEXT, QUEUED_TEXT } from './queued-state';

export {
  albumCleared,
  albumHeld,
  inQueue,
  missingSongs,
  queuedSong,
  type AlbumGoAhead,
  type AlbumToDownload,
} from './album';
export { deviceState, type DeviceState } from './device-state';

export { listDownloads, onDevice, type DownloadedCopy } from './listing';
export type { DownloadedSong } from './index-file';
export { removeDownload, removeDownloads } from './remove';
export { RETRY_COPY, useRetryCopy, type RetryCopy } from './retry';
export { EVICTION_TEXT, tellRefusalOnce } from './keep-copies';

export { wifiGate, type WifiGate } from './wifi-gate';
export { mobileDataYes } from './mobile-data';
