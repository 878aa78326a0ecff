// Media playback over one audio element per object, reporting the phone's
// statuses: 1 when a new or stopped object is told to play (a paused one
// resumes straight to 2), 2 once sound runs, 3 on a pause, 4 at the end and
// on stop; the natural end, waiting for data and the position moving are
// told apart (`onEnded`, `onWaiting`, `onProgress`).
import {
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaCallbacks,
  type MediaObject,
  type MediaService,
} from '../../core/platform';

/** What the service uses of an audio element. */
export interface AudioElement extends Pick<EventTarget, 'addEventListener' | 'removeEventListener'> {
  src: string;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly duration: number;
  readonly error: { code: number; message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

type Phase = 'new' | 'stopped' | 'playing' | 'paused';

/** Error code of a play request the browser refused (no media error of its own). */
export const PLAY_REFUSED = 0;

/** How much of the next song is fetched ahead: its first seconds at streaming rates. */
export const WARM_BYTES = 256 * 1024;

export function createWebMedia(makeAudio: () => AudioElement, fetchFn?: typeof fetch): MediaService {
  let warmed = '';
  return {
    create: (source, callbacks) => createMediaObject(makeAudio(), source, callbacks),
    warm(source) {
      // Only the network needs it; the same song is not fetched twice in a row.
      if (!fetchFn || !/^https?:/.test(source) || source === warmed) return;
      warmed = source;
      fetchFn(source, { headers: { Range: `bytes=0-${WARM_BYTES - 1}` }, priority: 'low' })
        .then((response) => response.arrayBuffer())
        .catch(() => {
          // Only a head start: the element fetches the song itself when it plays.
          warmed = '';
        });
    },
  };
}

function createMediaObject(audio: AudioElement, source: string, callbacks: MediaCallbacks): MediaObject {
  let phase: Phase = 'new';
  let released = false;
  // Statuses are reported after the call that caused them, as the phone does.
  const later = (tell: () => void) =>
    queueMicrotask(() => {
      if (!released) tell();
    });
  const report = (status: number) => later(() => callbacks.onStatus(status));

  const listeners: [string, () => void][] = [
    [
      'playing',
      () => {
        // A resume nobody here asked for (the end of a call, the system's own
        // controls) plays all the same; the next pause must act on it.
        if (phase === 'paused') phase = 'playing';
        report(MEDIA_RUNNING);
      },
    ],
    [
      'pause',
      () => {
        // The element also pauses at its natural end and when stopped; only a
        // pause that holds is a pause.
        if (audio.ended || !audio.paused || phase !== 'playing') return;
        phase = 'paused';
        report(MEDIA_PAUSED);
      },
    ],
    [
      'ended',
      () => {
        phase = 'stopped';
        report(MEDIA_STOPPED);
        callbacks.onSuccess();
        // Its own signal: a stop the app asked for also reports 4, and only this end moves on.
        later(() => callbacks.onEnded?.());
      },
    ],
    // Told to play but short of data: starting, or buffering mid-song.
    ['waiting', () => later(() => callbacks.onWaiting?.(true))],
    ['canplay', () => later(() => callbacks.onWaiting?.(false))],
    ['playing', () => later(() => callbacks.onWaiting?.(false))],
    // The element's own clock, which runs while the page's timers are throttled.
    ['timeupdate', () => later(() => callbacks.onProgress?.(audio.currentTime))],
    ['error', () => callbacks.onError({ code: audio.error?.code ?? 0, message: audio.error?.message ?? '' })],
  ];
  listeners.forEach(([name, listener]) => audio.addEventListener(name, listener));
  audio.preload = 'auto';
  audio.src = source;

  return {
    play() {
      if (released) return;
      if (phase === 'new' || phase === 'stopped') {
        report(MEDIA_STARTING);
        later(() => callbacks.onWaiting?.(true));
      }
      phase = 'playing';
      audio.play().catch((error: unknown) => {
        // A source that cannot play also fires "error", which reports it; an
        // interrupted request is no failure.
        const name = error instanceof Error ? error.name : '';
        if (released || name === 'AbortError' || name === 'NotSupportedError') return;
        callbacks.onError({ code: PLAY_REFUSED, message: String(error) });
      });
    },
    pause() {
      if (!released && phase === 'playing') audio.pause();
    },
    stop() {
      if (released || phase === 'new' || phase === 'stopped') return;
      phase = 'stopped';
      audio.pause();
      audio.currentTime = 0;
      report(MEDIA_STOPPED);
      callbacks.onSuccess();
    },
    release() {
      if (released) return;
      released = true;
      listeners.forEach(([name, listener]) => audio.removeEventListener(name, listener));
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      if (source.startsWith('blob:')) URL.revokeObjectURL(source);
    },
    getCurrentPosition() {
      return new Promise((resolve, reject) =>
        setTimeout(() => (released ? reject(new Error('media released')) : resolve(audio.currentTime)), 0),
      );
    },
    getDuration() {
      return Number.isFinite(audio.duration) && audio.duration >= 0 ? audio.duration : -1;
    },
    seekTo(milliseconds) {
      if (!released && Number.isFinite(milliseconds)) audio.currentTime = Math.max(milliseconds, 0) / 1000;
    },
  };
}
