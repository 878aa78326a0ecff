/*
 * Checks what createWebMedia reports while a scripted audio element stands in for the browser's.
 * The element changes its flags at once but fires its events from timers, so tests call flush
 * before reading the statuses and errors that open() collects. The expected lists fix the numbers:
 * 1 for starting, 2 for sound running, 3 for paused, 4 for stopped or ended. The warming tests use
 * a recorded fetch instead and need no working element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MediaError } from '../../core/platform';
import { createWebMedia, PLAY_REFUSED, WARM_BYTES, type AudioElement } from './media';

/** An audio element whose playback the test drives, firing events later as a browser does. */
class TestAudio extends EventTarget implements AudioElement {
  src = '';
  preload = '';
  currentTime = 0;
  paused = true;
  ended = false;
  duration = Number.NaN;
  error: { code: number; message: string } | null = null;
  loads = 0;
  refuse: Error | null = null;

  play() {
    // The flag turns false even when the request is then refused. No playing event follows by
    // itself; a test queues it where sound should run.
    this.paused = false;
    if (this.refuse) return Promise.reject(this.refuse);
    return Promise.resolve();
  }
  pause() {
    // Pausing a paused element fires nothing, so a repeated pause adds no event to the queue.
    if (this.paused) return;
    this.paused = true;
    this.later('pause');
  }
  load() {
    this.loads += 1;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  later(name: string) {
    // The zero delay lets the calling code finish first, and events queued one after another
    // arrive in that order.
    setTimeout(() => this.dispatchEvent(new Event(name)), 0);
  }
  /** Plays to the end: the element pauses, then ends. */
  reachEnd() {
    // The ended flag is already set when the pause event arrives, which is what tells a natural
    // end from an ordinary pause.
    this.ended = true;
    this.paused = true;
    this.later('pause');
    this.later('ended');
  }
}

/**
 * Five milliseconds outlast the zero-delay timers queued before it and the promise callbacks they
 * lead to.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

function open(source = 'http://127.0.0.1:9/a.mp3') {
  const audio = new TestAudio();
  const statuses: number[] = [];
  const errors: MediaError[] = [];
  const media = createWebMedia(() => audio).create(source, {
    onSuccess: () => undefined,
    onError: (error) => errors.push(error),
    onStatus: (status) => statuses.push(status),
  });
  return { audio, media, statuses, errors };
}

afterEach(() => vi.restoreAllMocks());

describe('web media statuses', () => {
  it('a new object told to play reports 1, then 2 once sound runs', async () => {
    const { audio, media, statuses } = open();
    expect(audio.src).toBe('http://127.0.0.1:9/a.mp3');
    media.play();
    audio.later('playing');
    await flush();
    expect(statuses).toEqual([1, 2]);
  });

  it('a pause reports 3 and a resume goes straight to 2', async () => {
    const { audio, media, statuses } = open();
    media.play();
    audio.later('playing');
    await flush();
    media.pause();
    await flush();
    media.play();
    audio.later('playing');
    await flush();
    // The resume adds no second 1, since the object had already started.
    expect(statuses).toEqual([1, 2, 3, 2]);
  });

  it('the natural end reports 4, not the pause the element fires with it', async () => {
    const { audio, media, statuses } = open();
    media.play();
    audio.later('playing');
    await flush();
    audio.reachEnd();
    await flush();
    expect(statuses).toEqual([1, 2, 4]);
    media.play();
    await flush();
    // After the end the object starts afresh with 1; no playing event is queued this time, so no 2
    // follows.
    expect(statuses).toEqual([1, 2, 4, 1]);
  });

  it('stop rewinds and reports 4; playing again starts with 1', async () => {
    const { audio, media, statuses } = open();
    media.play();
    audio.later('playing');
    await flush();
    audio.currentTime = 12;
    media.stop();
    // Play follows stop in the same turn, so a pause event queued by the stopping would arrive
    // after the new start; the expected list has no 3 for it.
    media.play();
    await flush();
    expect(audio.currentTime).toBe(0);
    expect(statuses).toEqual([1, 2, 4, 1]);
  });

  it('reports a media error with its code', async () => {
    const { audio, media, errors } = open();
    media.play();
    audio.error = { code: 4, message: 'formato' };
    audio.later('error');
    await flush();
    expect(errors).toEqual([{ code: 4, message: 'formato' }]);
  });

  // Only NotAllowedError reaches onError. The fake queues no error event here, so the list shows
  // just what the rejected play promise causes.
  it.each([
    ['NotAllowedError', [PLAY_REFUSED]],
    ['AbortError', []],
    ['NotSupportedError', []],
  ])('a play request refused with %s reports codes %j', async (name, codes) => {
    const { audio, media, errors } = open();
    audio.refuse = new DOMException('recusado', name);
    media.play();
    await flush();
    expect(errors.map((e) => e.code)).toEqual(codes);
  });
});

describe('web media position, length and seek', () => {
  it('answers the position later, in seconds; -1 while the length is unknown; seeks in ms', async () => {
    const { audio, media } = open();
    audio.currentTime = 3.5;
    const answer = media.getCurrentPosition();
    // The position moves from 3.5 to 4 after the question but before the answer, and 4 is
    // expected, so the value must be read late.
    audio.currentTime = 4;
    await expect(answer).resolves.toBe(4);
    expect(media.getDuration()).toBe(-1);
    // An endless stream has an infinite duration, which counts as unknown just as the initial NaN
    // does.
    audio.duration = Number.POSITIVE_INFINITY;
    expect(media.getDuration()).toBe(-1);
    audio.duration = 181.2;
    expect(media.getDuration()).toBe(181.2);
    media.seekTo(61500);
    expect(audio.currentTime).toBe(61.5);
  });
});

describe('releasing', () => {
  it('frees the element and its blob source and says nothing afterwards', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const { audio, media, statuses } = open('blob:http://127.0.0.1/copy');
    media.play();
    // Release comes in the same turn as play, and not even the 1 is expected: that status is
    // delivered after play returns and must be dropped.
    media.release();
    audio.later('playing');
    await flush();
    expect(statuses).toEqual([]);
    expect(audio.src).toBe('');
    expect(audio.loads).toBe(1);
    expect(revoke).toHaveBeenCalledWith('blob:http://127.0.0.1/copy');
    await expect(media.getCurrentPosition()).rejects.toThrow();
  });
});

describe('warming a stream ahead', () => {
  it('fetches the first bytes of a network stream once, and never a copy on the phone', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => new Response(new Uint8Array(4)));
    const service = createWebMedia(() => new FakeAudioForWarm() as unknown as AudioElement, fetchFn);
    service.warm?.('http://127.0.0.1:9/a.mp3');
    service.warm?.('http://127.0.0.1:9/a.mp3');
    service.warm?.('blob:http://127.0.0.1:9/copy');
    service.warm?.('capacitor://localhost/_capacitor_file_/b.mp3');
    expect(fetchFn).toHaveBeenCalledTimes(1);
    expect(fetchFn.mock.calls[0]?.[0]).toBe('http://127.0.0.1:9/a.mp3');
    // A byte range includes its last position, hence the minus one: a length of 1000 would ask for
    // bytes=0-999.
    expect(new Headers(fetchFn.mock.calls[0]?.[1]?.headers).get('range')).toBe(`bytes=0-${WARM_BYTES - 1}`);
  });

  it('tries again after a failed fetch, and stays quiet about it', async () => {
    const fetchFn = vi.fn<typeof fetch>(async () => Promise.reject(new TypeError('offline')));
    const service = createWebMedia(() => new FakeAudioForWarm() as unknown as AudioElement, fetchFn);
    service.warm?.('http://127.0.0.1:9/a.mp3');
    // Gives the rejected fetch time to settle, so that the address is free to be fetched again;
    // the successful fetch above blocks its repeat.
    await new Promise((done) => setTimeout(done, 0));
    service.warm?.('http://127.0.0.1:9/a.mp3');
    expect(fetchFn).toHaveBeenCalledTimes(2);
  });
});

// Warming never touches an element.
class FakeAudioForWarm {}

describe('the element paused or resumed by someone else', () => {
  /** The element as the system moves it: a pause or a resume the app did not ask for. */
  const outside = {
    // These set the element's fields directly and bypass the media object, which can learn of the
    // move only from the events.
    pause(audio: TestAudio) {
      audio.paused = true;
      audio.later('pause');
    },
    resume(audio: TestAudio) {
      audio.paused = false;
      audio.later('play');
      audio.later('playing');
    },
  };

  it('reports each move, and a pause after a resume from outside pauses', async () => {
    const { audio, media, statuses } = open();
    media.play();
    audio.later('playing');
    await flush();
    outside.pause(audio);
    await flush();
    outside.resume(audio);
    await flush();
    // The outside resume queues both play and playing, yet a single 2 is expected.
    expect(statuses).toEqual([1, 2, 3, 2]);
    media.pause();
    await flush();
    expect(audio.paused).toBe(true);
    expect(statuses).toEqual([1, 2, 3, 2, 3]);
  });
});
