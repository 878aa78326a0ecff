// The engine over the real lock-screen controls of each platform (a browser
// session, the phone plugin's Android and iOS sides), counting what crosses
// to the system: the position only when it changes course, one call per
// press however many songs went by, and "none" only when the controls go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaControls } from '../core/platform';
import { createWebMediaControls } from '../platform/web/media-controls';
import { createNativeMediaControls } from '../platform/native/media-controls';
import { FakeBrowserSession } from '../../tests/fakes/browser-session';
import { FakeMediaSession } from '../../tests/fakes/native-plugins';
import type { FakeMedia } from '../../tests/fakes/platform';
import { createPlayerKit, queueOf, settle, song, type PlayerKit } from '../../tests/player-kit';

type Button = 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop';

/**
 * What the tests need from a platform: the controls to hand to the engine, a count of the position
 * calls that reached the system, and a way to press a system button.
 */
interface System {
  controls: MediaControls;
  positionCalls(): number;
  press(button: Button): void;
}

/**
 * Factories rather than ready objects, so each test starts with a session of its own and no
 * positions or handlers left from another.
 */
const SYSTEMS: [string, () => System][] = [
  [
    'browser',
    () => {
      const session = new FakeBrowserSession();
      return {
        controls: createWebMediaControls(session, (init) => init),
        positionCalls: () => session.positions.length,
        press: (button) => session.press(button),
      };
    },
  ],
  ...(['android', 'ios'] as const).map((name): [string, () => System] => [
    name,
    () => {
      const plugin = new FakeMediaSession(name);
      return {
        controls: createNativeMediaControls(plugin, name),
        positionCalls: () => plugin.positions.length,
        press: (button) => plugin.press(button),
      };
    },
  ]),
];

let kit: PlayerKit;
beforeEach(async () => {
  // Only intervals are faked: `tick` drives the once-a-second reading by hand, while timeouts and
  // the date stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  kit = await createPlayerKit();
});
afterEach(async () => {
  // Sent before the real timers return, so that an interval started on the fake clock is also
  // cleared there.
  await kit.dispatch('setMediaTimer', false);
  vi.useRealTimers();
  await kit.close();
});

const tick = () => vi.advanceTimersByTimeAsync(1000);

/**
 * Set by `over` and read by the shared event cases, which get only the media object back from
 * `playing`.
 */
let current: System | null = null;

/** The engine driving `system` instead of the recording fake. */
function over(system: System): System {
  // Must happen before the first `kit.play`: the controls are created, subscribed and listened to
  // when a song starts, so a system put in later would miss that.
  Object.assign(kit.platform, { mediaControls: system.controls });
  current = system;
  return system;
}

/** A song as the media service starts it: "starting", then "running" with a known length. */
async function started(media: FakeMedia, duration = 200) {
  // Set before the tick, because the tick's position answer is what carries the length to the
  // controls; a length of 0 is not told.
  media.duration = duration;
  media.fireStatus(1);
  media.fireStatus(2);
  await tick();
  await settle(2);
}

async function playing(system: System) {
  over(system);
  const media = await kit.play(queueOf(1, 2, 3), 0);
  await started(media);
  return media;
}

/** Each event, with what must hold before it. */
const EVENTS: [
  string,
  { before?: (media: FakeMedia) => void; happen: (media: FakeMedia) => Promise<unknown> },
][] = [
  [
    'a pause',
    {
      happen: async (media) => {
        // The action and the status report both speak of the same pause. `showPlaying` returns
        // early when the flag it was last told has not turned, so the two together must still give
        // one position call.
        await kit.dispatch('pauseMedia');
        media.fireStatus(3);
      },
    },
  ],
  [
    'a resume',
    {
      // Brings the song to a pause before the calls are counted, so that the pause's own position
      // call is not taken for the resume's.
      before: (media) => media.fireStatus(3),
      happen: async (media) => media.fireStatus(2),
    },
  ],
  ['a seek', { happen: () => kit.dispatch('seekMedia', 30) }],
  [
    'a song chosen from a list',
    {
      happen: async () => {
        await kit.dispatch('playSong', { pos: 2 });
        await started(kit.platform.media.last!);
      },
    },
  ],
  [
    'a skip',
    {
      happen: async (media) => {
        // Left unawaited on purpose, so that the stop report below arrives in the middle of the
        // skip. It must not add a position call of its own to that of the next song.
        const skipping = kit.dispatch('nextSong');
        // The stopped song reports 4 while the skip is under way.
        media.fireStatus(4);
        await skipping;
        await started(kit.platform.media.last!);
      },
    },
  ],
  [
    'a new length',
    {
      happen: async (media) => {
        // From the 200 set by `started` to 240: a change of 40 seconds, well over the half second
        // below which `showLength` keeps quiet.
        media.duration = 240;
        await tick();
      },
    },
  ],
];

describe.each(SYSTEMS)('the lock screen on %s', (_name, make) => {
  it.each(EVENTS)('is told the position once on %s', async (_event, { before, happen }) => {
    const media = await playing(make());
    before?.(media);
    await settle(5);
    // Counted after settling, so a late position answer from the start or from `before` is not
    // charged to the event.
    const calls = current!.positionCalls();
    await happen(media);
    await settle(5);
    expect(current!.positionCalls() - calls).toBe(1);
  });

  it('is told nothing over a minute of steady playback', async () => {
    const media = await playing(make());
    const calls = current!.positionCalls();
    for (let second = 1; second <= 60; second += 1) {
      media.position = second;
      await tick();
    }
    await settle(5);
    // Shows that the 60 ticks really were read; without it, an unchanged count could also mean an
    // engine that had stopped listening.
    expect(kit.get('currentTime')).toBe(60);
    expect(current!.positionCalls()).toBe(calls);
  });

  it('hands each press to the engine once after ten song changes', async () => {
    const system = over(make());
    let media = await kit.play(queueOf(0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11), 0);
    await started(media);
    // Eleven songs start here in all, and `startMediaNavbar` subscribes anew at a start. Handlers
    // that piled up instead of replacing each other would turn one press into several pauses.
    for (let pos = 1; pos <= 10; pos += 1) {
      await kit.dispatch('playSong', { pos });
      await started(kit.platform.media.last!);
    }
    // Taken from the store because the first song's object has been let go; the pause must reach
    // the one now held.
    media = kit.get('media') as FakeMedia;
    system.press('pause');
    await settle(5);
    expect(media.calls.filter((call) => call === 'pause')).toHaveLength(1);
    const made = kit.platform.media.created.length;
    system.press('nexttrack');
    await settle(5);
    expect(kit.get('currentSongPos')).toBe(11);
    expect(kit.platform.media.created).toHaveLength(made + 1);
  });
});

describe("the phone's media service", () => {
  async function onAndroid() {
    const plugin = new FakeMediaSession('android');
    // The position count and the press are left empty because these tests read and press the
    // plugin directly.
    over({ controls: createNativeMediaControls(plugin, 'android'), positionCalls: () => 0, press: () => {} });
    const media = await kit.play(queueOf(1, 2, 3), 0);
    await started(media);
    return { plugin, media };
  }
  // Drops repeats that follow each other and keeps the first entry, which has nothing before it:
  // playing, playing, paused becomes playing, paused.
  const changes = (states: string[]) => states.filter((state, i) => state !== states[i - 1]);

  it('stays bound, paused between songs, over a skip and over the end of a song', async () => {
    const { plugin, media } = await onAndroid();
    const skipping = kit.dispatch('nextSong');
    media.fireStatus(4);
    await skipping;
    const second = kit.platform.media.last!;
    await started(second);
    // The end of the song, then the panel's skip to the next one.
    second.fireStatus(4);
    await settle(2);
    expect(plugin.playbackState).toBe('paused');
    expect(plugin.serviceBound).toBe(true);
    await kit.dispatch('nextSong');
    await started(kit.platform.media.last!);
    // First song, gap of the skip, second song, its end, third song. A "none" in any gap would
    // show up here as an extra entry, even if the service were bound again by the end.
    expect(changes(plugin.states)).toEqual(['playing', 'paused', 'playing', 'paused', 'playing']);
    expect(plugin.serviceBound).toBe(true);
  });

  it.each([
    ['the close button', (plugin: FakeMediaSession) => plugin.press('stop')],
    [
      'a failed start',
      async () => {
        // A song without an address cannot start.
        await kit.dispatch('setPlaylist', { playlist: [song(7, { url: null })], starting: 0 });
        await kit.dispatch('playSong', { pos: 0 });
      },
    ],
  ] as const)('is let go ("none") on %s', async (_case, end) => {
    // A song is playing first, so the service is bound and its release can be seen; the failing
    // song then replaces the queue.
    const { plugin } = await onAndroid();
    await end(plugin);
    await settle(5);
    expect(plugin.states.at(-1)).toBe('none');
    expect(plugin.serviceBound).toBe(false);
  });
});
