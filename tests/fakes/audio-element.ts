// An audio element as the web view moves it: the app's own calls, and what
// the system does to it (a call, another app's audio, unplugged headphones,
// the end of an interruption), each firing its events later as a browser does.
import type { AudioElement } from '../../src/platform/web/media';

export class FakeAudioElement extends EventTarget implements AudioElement {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  ended = false;
  duration = 180;
  error: { code: number; message: string } | null = null;
  readonly calls: string[] = [];

  play() {
    this.calls.push('play');
    this.resume();
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    this.halt();
  }
  load() {}
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  /** Paused by the system, not by the app. */
  halt() {
    if (this.paused) return;
    this.paused = true;
    this.later('pause');
  }
  /** Played again by the system (the end of an interruption, a headset button). */
  resume() {
    if (!this.paused) return;
    this.paused = false;
    this.later('play');
    this.later('playing');
  }
  /** Plays to its natural end: the element pauses, then ends. */
  reachEnd() {
    this.ended = true;
    this.paused = true;
    this.later('pause');
    this.later('ended');
  }
  /** Runs short of data mid-song, then has enough again. */
  stall() {
    this.later('waiting');
  }
  unstall() {
    this.later('canplay');
    this.later('playing');
  }
  /** The playback's own clock moves on. */
  progress(seconds: number) {
    this.currentTime = seconds;
    this.later('timeupdate');
  }
  private later(name: string) {
    setTimeout(() => this.dispatchEvent(new Event(name)), 0);
  }
}
