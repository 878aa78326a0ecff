// The fake platform answers as the real ones do, so the component tests that
// stand on it test what the phone and the browser would do.
import { connectionContract, untoldConnectionContract } from '../contracts/connection';
import { eventsContract } from '../contracts/events';
import { filesContract } from '../contracts/files';
import { mediaControlsContract, type Button } from '../contracts/media-controls';
import { mediaContract } from '../contracts/media';
import { socialContract } from '../contracts/social';
import {
  createFakePlatform,
  FakeEvents,
  FakeFileSystem,
  FakeMedia,
  FakeMediaControls,
  FakeMediaService,
  FakeSocialSignIn,
} from './platform';

eventsContract('fake', () => {
  const events = new FakeEvents();
  // The ready promise is resolved before the contract gets the events, and a resolved promise
  // stays resolved, so a later `deviceReady()` still answers.
  events.fireDeviceReady();
  return {
    events,
    pressBack: () => events.fireBack(),
    goOffline: () => events.fireOffline(),
    goOnline: () => events.fireOnline(),
  };
});

// Each root gets its own run, and each setup a new file system, so nothing written in one shows up
// in another.
for (const root of ['externalRootPath', 'documentsRootPath', 'privateRootPath'] as const) {
  filesContract(`fake (${root})`, () => {
    const files = new FakeFileSystem();
    return {
      files,
      root: files[root],
      read: (path) => {
        const body = files.files.get(`${files[root]}${path.join('/')}`);
        return body && new Uint8Array(body);
      },
      failWrites: (on) => void (files.failWrite = on),
    };
  });
}

// The fake has no buttons: it hears the messages both platforms send for them.
const MESSAGES: Record<Button, string> = {
  previoustrack: 'music-controls-previous',
  nexttrack: 'music-controls-next',
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  stop: 'music-controls-destroy',
};

mediaControlsContract('fake', () => {
  const controls = new FakeMediaControls();
  return {
    controls,
    // `send` drops the message unless `listen()` has been called and no `destroy()` came after it.
    press: (button) => controls.send(MESSAGES[button]),
    metadata: () => {
      const shown = controls.shown?.options;
      return shown
        ? {
            title: shown.track,
            artist: shown.artist,
            artwork: controls.shown?.artwork.map((src) => ({ src })) ?? [],
          }
        : null;
    },
    playbackState: () => controls.shown?.state ?? 'none',
    // A duration of 0 or less means unknown, so -1 gives undefined, while 200 with 30 elapsed
    // gives `{ duration: 200, position: 30 }`.
    position: () => {
      const shown = controls.shown;
      return shown && shown.duration > 0 ? { duration: shown.duration, position: shown.elapsed } : undefined;
    },
    // The fake has no running clock, so the rate is derived from the state: 1 while playing,
    // otherwise 0.
    clockRate: () => (controls.shown?.state === 'playing' ? 1 : 0),
  };
});

// Any outcome other than the two below leaves `error` undefined, so the login resolves with
// `token`. Logins are recorded before a rejection, so `scopes` lists failed ones too.
socialContract('fake', (outcome, token) => {
  const signIn = new FakeSocialSignIn();
  signIn.token = token;
  if (outcome === 'cancelled') signIn.error = { status: 'cancelled' };
  if (outcome === 'broken') signIn.error = { error: 'facebook_error', message: 'SDK não carregou' };
  return { signIn, scopes: () => signIn.logins };
});

connectionContract('fake', () => {
  const platform = createFakePlatform();
  return { connectivity: platform.connectivity, switchTo: (type) => platform.setConnectionType(type) };
});

// The browser name makes the link untold: its type stays `unknown` and change handlers are never
// kept.
untoldConnectionContract('fake browser', () => createFakePlatform({ name: 'browser' }).connectivity);

// The fake object does nothing by itself: the test says what the system did,
// in the order the real services report it.
mediaContract('fake', () => ({
  service: new FakeMediaService(),
  drive(made) {
    const media = made as FakeMedia;
    return {
      start() {
        // `play()` only records the call; the callbacks below have to be fired by hand.
        media.play();
        media.fireStatus(1);
        media.fireWaiting(true);
        media.fireStatus(2);
        media.fireWaiting(false);
      },
      stall: () => media.fireWaiting(true),
      unstall: () => media.fireWaiting(false),
      reachEnd: () => media.fireEnded(),
      // This also moves `position`, so `getCurrentPosition()` agrees with the reported progress.
      progress: (seconds) => media.fireProgress(seconds),
    };
  },
  // The fake calls its callbacks synchronously, so there is no timer or network to wait for.
  settle: () => Promise.resolve(),
}));
