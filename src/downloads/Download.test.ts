/*
 * Drives the mounted download button from the tap to the finished file, against a recording server
 * and a fake platform. `start` builds a harness whose default answers let the song REF through,
 * and a test overrides single routes or platform switches before it taps. The outcome is read from
 * the button's description, the recorded requests, the fake file system and the events gathered in
 * `heard`. The helpers read the shared `h`, so they work only once `beforeEach` has run `start`.
 * Tests wait with `until` for a state that must come, and with `settle` where nothing should
 * change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import type { AxiosResponse } from 'axios';
import type { Flag, Id } from '../core/backend-types';
import type { AppEvents } from '../core/events';
import type { PlatformName } from '../core/platform';
import { createFakePlatform } from '../../tests/fakes/platform';
import { createHarness, settle, type Harness } from '../../tests/harness';
import type { Reply } from '../../tests/recording-server';
import { holdCopies } from '../../tests/row-download';
import { until } from '../../tests/until';
import Download from './Download.vue';
import { CAMPAIGN_TEXT, FAILED_TEXT, PERMISSION_TEXT } from './flow';
import { deviceState } from './device-state';

/**
 * The reference goes into the request, the log and the success event, while the file on the device
 * is named from NAMES, so a mix-up of the two shows.
 */
const REF = 'primeira-onda.mp3';
const NAMES = { artista: 'Aurora Lins', album: 'Marés de Abril', musica: 'Primeira Onda' };
/**
 * These ids have to agree with `start`: its artist route is for 7 and its default contribution is
 * to album 3. Another album id here would end a default download in the donation dialog.
 */
const SONG = { artista_id: 7, album_id: 3 };
const FOLDER = 'file:///storage/emulated/0/download/KelvoxMusic/Aurora Lins/Marés de Abril';
const FILE = `${FOLDER}/Primeira Onda.mp3`;
const INDEX = 'file:///storage/emulated/0/download/KelvoxMusic/baixadas.json';
/**
 * A length of 1000 keeps percentages easy to follow: 495 bytes are 49.5 %. The values run from 0
 * to 250 and start over, so byte 251 is 0 again, and a body that lost a piece no longer equals
 * this one.
 */
const BODY = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let h: Harness;
let wrappers: VueWrapper[] = [];
let heard: { event: keyof AppEvents; record: unknown }[] = [];

/**
 * Replaces `h` and empties `heard`. A test that calls it a second time must close the current
 * harness first, because `afterEach` closes only the last one.
 */
async function start(platform?: PlatformName) {
  h = await createHarness(platform ? { platform: createFakePlatform({ name: platform }) } : {});
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 } });
  // The contribution is to album 3, the album of SONG, so the check passes unless a test overrides
  // this route.
  h.server.on('GET', '/api/auth/user', contributions(3));
  h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY });
  h.server.on('POST', '/api/stream/log_download', { body: { first_time: 1 } });
  heard = [];
  // The wildcard listener keeps events of different names in one list, so a comparison with
  // `heard` checks their order and also that nothing else was announced.
  h.events.on('*', (event, record) => heard.push({ event, record }));
}

beforeEach(() => start());

afterEach(async () => {
  // The buttons go first, while the server still runs, and their elements leave document.body
  // before the next test mounts its own.
  wrappers.forEach((w) => w.unmount());
  wrappers = [];
  await settle();
  // Restored only after the settling, so a late warning is still silenced.
  vi.restoreAllMocks();
  await h.close();
});

/**
 * Ids are passed on as given, so '3' stays text in the answer. With no arguments the user has an
 * empty list of contributions, which is a valid answer and not a failed one.
 */
function contributions(...albums: Id[]): Reply {
  return { body: { user: { id: 1, doacoes_ativas: albums.map((album_id) => ({ album_id })) }, foto: null } };
}

/**
 * `props` is spread last and wins over the defaults, even with undefined: `data: undefined` takes
 * SONG away, and `downloaded: undefined` mounts a button without a mark.
 */
function mountButton(props: Record<string, unknown> = {}) {
  const wrapper = mount(Download, {
    props: { urlpath: REF, downloaded: 0, ...NAMES, data: SONG, ...props },
    global: h.global,
    attachTo: document.body,
  });
  wrappers.push(wrapper);
  return wrapper;
}

/**
 * Found by its label, which stays the same in every state, so the same lookup works before, during
 * and after a download.
 */
const button = (w: VueWrapper) => w.find('button[aria-label="Baixar"]');
/** What the button says of itself, through aria-describedby. */
const state = (w: VueWrapper) => {
  const id = button(w).attributes('aria-describedby');
  // Each mount is an app of its own, so ids repeat across wrappers: look inside this one.
  return id ? (w.find(`[id="${id}"]`).element?.textContent ?? null) : null;
};
const ring = (w: VueWrapper) => w.find('[role="progressbar"]');
/**
 * In order of arrival and without the query, which tests check apart on the request itself.
 */
const paths = () => h.server.requests.map((r) => r.path);
const logs = () => h.server.requests.filter((r) => r.path === '/api/stream/log_download').map((r) => r.body);
/**
 * Undefined for a file that is not there, so `bytes(path)?.equals(...)` fails its expectation
 * instead of throwing.
 */
const bytes = (path: string) => {
  const body = h.platform.files.files.get(path);
  return body === undefined ? undefined : Buffer.from(body);
};
/**
 * Called with 'file:' it lists whatever was stored under a file URL, so a partial file left behind
 * would turn up in the result.
 */
const filesUnder = (folder: string) => [...h.platform.files.files.keys()].filter((p) => p.startsWith(folder));
const heardOf = (event: keyof AppEvents) => heard.filter((e) => e.event === event).map((e) => e.record);

/** The downloads index on the device names this song: its copy is here. */
const holdCopy = (song: { id: Id; arquivo_musica: string }) => holdCopies(h, { ...song, ...NAMES });

/** Lets the buttons learn what this device holds. */
const indexRead = () => deviceState(h.platform, h.events).ready;

/**
 * Resolves once the click is handled and the view updated, not when the download ends; the caller
 * has to wait for the effect it is after.
 */
async function tap(w: VueWrapper) {
  await button(w).trigger('click');
}

/** Taps and waits for the flow to reach `end` (a state text), then for the log to go. */
async function download(w: VueWrapper, end = 'Baixada') {
  await tap(w);
  // Passes at once if the button already says `end`. A test that downloads a song already shown as
  // "Baixada" therefore waits for the requests or the log instead.
  await until(() => state(w) === end, `the button to say "${end}"`);
  await settle();
}

describe('a download', () => {
  it('checks campaign and contribution, asks permission, writes the file, announces and logs it', async () => {
    const w = mountButton();
    // An empty description is the idle state.
    expect(state(w)).toBe('');
    await download(w);

    // The order matters as much as the set: both checks come before the file is requested, and the
    // log goes out last.
    expect(paths()).toEqual([
      '/api/artista/7',
      '/api/auth/user',
      `/api/stream/getmusica/${REF}`,
      '/api/stream/log_download',
    ]);
    expect(h.server.requests[2]?.query).toEqual({ download: 'true' });
    expect(h.platform.permissions.asked).toEqual(['READ_EXTERNAL_STORAGE']);
    expect(bytes(FILE)?.equals(BODY)).toBe(true);
    // Nothing but the song remains: no partial file and, for this row, no index entry, unlike the
    // panel's downloads further down.
    expect(filesUnder('file:')).toEqual([FILE]);
    expect(logs()).toEqual([{ musica_id: REF, download: true }]);
    // The second event depends on the log's answer, `first_time: 1`. With 0 it is not sent, as the
    // repeated download below shows.
    expect(heard).toEqual([
      { event: 'evt_download_success', record: { musica_id: REF } },
      { event: 'first_time_download_complete', record: { musica: 'Primeira Onda.mp3' } },
    ]);
    expect(h.notices.shown).toEqual([]);
    expect(w.find('.download__icon').exists()).toBe(true);
  });

  it('names folders and file as the player looks them up, inside the campaign folder', async () => {
    // Names that would change the path: in '../..' and 'AC/DC' the slash becomes an underscore,
    // and '..' alone becomes '__'. Otherwise the file would land outside its folder or one level
    // too deep.
    const w = mountButton({ artista: '../..', album: 'AC/DC', musica: '..' });
    await download(w);
    expect(filesUnder('file:')).toEqual([
      'file:///storage/emulated/0/download/KelvoxMusic/.._../AC_DC/__.mp3',
    ]);
    // The log and the reward dialog keep the song's own name.
    expect(heardOf('first_time_download_complete')).toEqual([{ musica: '...mp3' }]);
  });

  it('sends the song reference as one path segment', async () => {
    // Each special character here would break an unencoded URL: the slash adds a segment, '#'
    // starts a fragment and '?' starts a query. The event still carries the reference unencoded.
    const ref = 'pasta/faixa #1?.mp3';
    h.server.on('GET', `/api/stream/getmusica/${encodeURIComponent(ref)}`, { bytes: BODY });
    const w = mountButton({ urlpath: ref });
    await download(w);
    expect(paths()[2]).toBe('/api/stream/getmusica/pasta%2Ffaixa%20%231%3F.mp3');
    expect(h.server.requests[2]?.query).toEqual({ download: 'true' });
    expect(heardOf('evt_download_success')).toEqual([{ musica_id: ref }]);
  });

  it('with two matching contributions, one as decimal text, writes once and logs once', async () => {
    // Album 3 is matched by both '3' and 3, while 9 matches nothing. Two matches must not run the
    // transfer twice.
    h.server.on('GET', '/api/auth/user', contributions(9, '3', 3));
    const w = mountButton();
    await download(w);
    expect(paths().filter((p) => p.includes('getmusica'))).toHaveLength(1);
    expect(logs()).toHaveLength(1);
  });

  it('takes one tap at a time: taps during the checks and the transfer start nothing more', async () => {
    // The 80 ms delay keeps the checks open while the second tap lands. The pause after the first
    // 300 bytes does the same for the third tap, during the transfer.
    h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 1 }, delayMs: 80 });
    h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY, pieces: [300], pauseMs: 150 });
    const w = mountButton();
    await tap(w);
    await tap(w);
    await until(() => ring(w).exists(), 'the ring');
    await tap(w);
    await until(() => state(w) === 'Baixada', 'the end');
    await settle();
    // Three taps, one set of requests.
    expect(paths()).toEqual([
      '/api/artista/7',
      '/api/auth/user',
      `/api/stream/getmusica/${REF}`,
      '/api/stream/log_download',
    ]);
    expect(heardOf('evt_download_success')).toHaveLength(1);
  });
});

describe('refusals leave the button as it was', () => {
  const asked = ['READ_EXTERNAL_STORAGE'];
  // Each case gives its name, its set-up, the error notices, the events and the permissions asked.
  // The set-ups are functions because `h` does not exist yet when this table is built. Only the
  // denied permission gets as far as asking; the other cases stop at a check before it.
  it.each<[string, () => void, string[], (keyof AppEvents)[], string[]]>([
    [
      'an artist outside the campaign',
      () => h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 0 } }),
      [CAMPAIGN_TEXT],
      [],
      [],
    ],
    [
      'no contribution to the album',
      () => h.server.on('GET', '/api/auth/user', contributions(4, 5)),
      [],
      ['open_doacao_modal'],
      [],
    ],
    ['denied permission', () => (h.platform.permissions.granted = false), [PERMISSION_TEXT], [], asked],
    ['a failed artist request', () => h.server.on('GET', '/api/artista/7', { status: 500 }), [], [], []],
    ['a user request with no answer', () => h.server.on('GET', '/api/auth/user', { drop: true }), [], [], []],
    [
      'a user answer without contributions',
      () => h.server.on('GET', '/api/auth/user', { body: '' }),
      [],
      [],
      [],
    ],
  ])('on %s', async (_case, setUp, notices, events, permissions) => {
    setUp();
    const w = mountButton();
    await tap(w);
    // A refusal brings no new state to wait for, so a fixed time is given for anything unwanted to
    // appear.
    await settle(80);
    expect(state(w)).toBe('');
    expect(ring(w).exists()).toBe(false);
    expect(h.notices.messages('error')).toEqual(notices);
    expect(heard.map((e) => e.event)).toEqual(events);
    expect(h.platform.permissions.asked).toEqual(permissions);
    expect(paths().some((p) => p.includes('getmusica'))).toBe(false);
    expect(h.platform.files.files.size).toBe(0);
  });

  it('without a contribution opens the donation dialog for the song’s artist and album', async () => {
    h.server.on('GET', '/api/auth/user', contributions());
    await tap(mountButton());
    await settle(60);
    // The ids come from the `data` prop and the names from the button's own props.
    expect(heardOf('open_doacao_modal')).toEqual([
      {
        artista: { artista_id: 7, nome: 'Aurora Lins' },
        album: { album_id: 3, nome: 'Marés de Abril' },
        // The download goes on when the dialog ends approved.
        continuar: expect.any(Function),
      },
    ]);
  });
});

describe('progress ring', () => {
  it('fills to 100 × received ÷ total, halves up, and never shows 95 or more', async () => {
    // The body comes as 495, 451 and the remaining 54 bytes, with 400 ms between pieces. 495 of
    // 1000 is 49.5, which rounds up to 50.
    h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY, pieces: [495, 451], pauseMs: 400 });
    const w = mountButton();
    await tap(w);
    await until(() => state(w) === 'Baixando 50%', '49.5 % shown as 50');
    expect(ring(w).attributes('aria-valuenow')).toBe('50');
    await until(() => h.server.requests.length === 3, 'the file request');
    // 450 ms is past the first pause but short of the second, so 946 bytes have arrived and the
    // last 54 have not.
    await settle(450);
    // 946 of 1000 bytes: 94.6 rounds to 95, which the ring does not show.
    expect(state(w)).toBe('Baixando 50%');
    await until(() => state(w) === 'Baixada', 'the end');
  });

  it('stays at 0 when the answer gives no total, then shows the downloaded icon', async () => {
    h.server.on('GET', `/api/stream/getmusica/${REF}`, {
      bytes: BODY,
      noLength: true,
      pieces: [500],
      pauseMs: 300,
    });
    const w = mountButton();
    await tap(w);
    await until(() => ring(w).exists(), 'the ring');
    // This falls inside the 300 ms pause: half the body is here, but without a total there is no
    // percentage to work out.
    await settle(150);
    expect(state(w)).toBe('Baixando 0%');
    await until(() => state(w) === 'Baixada', 'the end');
    expect(bytes(FILE)?.equals(BODY)).toBe(true);
  });
});

describe('what the button shows', () => {
  // Each case gives its name, the mark from the service, whether this device holds a copy, and the
  // expected description. "Baixada" needs both the mark and the copy; either one alone leaves the
  // button idle.
  it.each<[string, Flag | null | undefined, boolean, string | null]>([
    ['0', 0, false, ''],
    ['false', false, false, ''],
    ['1, the copy here', 1, true, 'Baixada'],
    ['true, the copy here', true, true, 'Baixada'],
    // The service's mark says another device downloaded it.
    ['1, no copy here', 1, false, ''],
    ['true, no copy here', true, false, ''],
    ['0, a copy here', 0, true, ''],
  ])('for the downloaded mark %s', async (_case, downloaded, here, text) => {
    if (here) holdCopy({ id: 11, arquivo_musica: REF });
    const w = mountButton({ downloaded });
    // Without this wait the cases without a copy could pass merely because the index had not been
    // read yet.
    await indexRead();
    expect(state(w)).toBe(text);
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['2', 2],
  ])('nothing for a mark that is %s', (_case, downloaded) => {
    // A mark that is neither on nor off counts as 'unknown', which `shows` turns into 'blank'. No
    // button is rendered, so its absence is checked rather than its description.
    expect(button(mountButton({ downloaded })).exists()).toBe(false);
  });

  it('in a list, downloads a downloaded song again with the icon kept throughout', async () => {
    // An old copy of 8 bytes, so the comparison with BODY at the end proves that it was replaced.
    h.platform.files.put(FILE, new ArrayBuffer(8));
    holdCopy({ id: 11, arquivo_musica: REF });
    h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY, pieces: [400], pauseMs: 300 });
    h.server.on('POST', '/api/stream/log_download', { body: { first_time: 0 } });
    const w = mountButton({ downloaded: 1 });
    await indexRead();
    await tap(w);
    // The description says "Baixada" before, during and after, so progress is followed through the
    // requests: the third is the file, and the 100 ms after it fall inside the 300 ms pause.
    await until(() => h.server.requests.length >= 3, 'the file request');
    await settle(100);
    // A mark that is 'on' is shown ahead of a running attempt, so no ring appears.
    expect(state(w)).toBe('Baixada');
    expect(ring(w).exists()).toBe(false);
    await until(() => logs().length === 1, 'the log');
    expect(bytes(FILE)?.equals(BODY)).toBe(true);
    expect(logs()).toEqual([{ musica_id: REF, download: true }]);
    expect(heardOf('first_time_download_complete')).toEqual([]);
  });

  it('in the panel, a tap on the downloaded icon does nothing', async () => {
    holdCopy({ id: 11, arquivo_musica: REF });
    // The panel refers to the song by its id and has no `data`. `tappable` turns down a 'done'
    // button of this variant, so not even the song's information is requested.
    const w = mountButton({ variant: 'panel', urlpath: 11, data: undefined, downloaded: 1 });
    await indexRead();
    await tap(w);
    await settle(60);
    expect(h.server.requests).toEqual([]);
    expect(state(w)).toBe('Baixada');
  });

  it('keeps its accessible name in every state; a row’s ring is 25 across', async () => {
    h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY, pieces: [100], pauseMs: 200 });
    const list = mountButton();
    await tap(list);
    await until(() => ring(list).exists(), 'the ring');
    expect(button(list).attributes('aria-label')).toBe('Baixar');
    // The panel's ring is 33 across, checked in its own tests.
    expect(ring(list).attributes('style')).toContain('25px');
    await until(() => state(list) === 'Baixada', 'the end');
    expect(button(list).attributes('aria-label')).toBe('Baixar');
  });
});

describe('the panel', () => {
  // Runs after the outer `beforeEach`, so the routes go to the new harness. The panel knows only
  // the id 11; the artist and album ids for the checks come from the getmusicainfo answer.
  beforeEach(() => {
    h.server.on('GET', '/api/stream/getmusicainfo/11', { body: { id: 11, ...SONG } });
    h.server.on('GET', '/api/stream/getmusica/11', { bytes: BODY, pieces: [300], pauseMs: 300 });
  });
  const panel = (props: Record<string, unknown> = {}) =>
    mountButton({ variant: 'panel', urlpath: 11, data: undefined, ...props });

  it('asks the service for the song on every tap', async () => {
    // The campaign refusal ends each flow early and leaves the button tappable. The second
    // getmusicainfo request shows that the first answer is not kept.
    h.server.on('GET', '/api/artista/7', { body: { doacao_ativa: 0 } });
    const w = panel();
    await tap(w);
    await settle(60);
    await tap(w);
    await settle(60);
    expect(paths()).toEqual([
      '/api/stream/getmusicainfo/11',
      '/api/artista/7',
      '/api/stream/getmusicainfo/11',
      '/api/artista/7',
    ]);
  });

  it('keeps the ring through a skip; the end shows the new song as this device holds it, the event names the downloaded one', async () => {
    const w = panel();
    await tap(w);
    await until(() => ring(w).exists(), 'the ring');
    expect(ring(w).attributes('style')).toContain('33px');
    // The song changes during the 300 ms pause. `remarked` takes the new mark but keeps the
    // running attempt, so the ring stays.
    await w.setProps({ urlpath: 12, downloaded: 0, musica: 'Varanda' });
    expect(ring(w).exists()).toBe(true);
    await until(() => !ring(w).exists(), 'the end');
    // Song 12 has no copy here: not shown as downloaded for the copy of 11.
    expect(state(w)).toBe('');
    await w.setProps({ urlpath: 11, downloaded: 1, musica: 'Primeira Onda' });
    await until(() => state(w) === 'Baixada', 'the downloaded song shown again');
    await settle();
    // The event and the log name 11, the song the download began with, although the panel showed
    // 12 when it ended.
    expect(heardOf('evt_download_success')).toEqual([{ musica_id: 11 }]);
    expect(logs()).toEqual([{ musica_id: 11, download: true }]);
    // The song written, and its entry in the downloads index beside it.
    expect(filesUnder('file:')).toEqual([FILE, INDEX]);
  });

  it('takes the new song’s mark when the song changes under it', async () => {
    // Only song 12 is held here, so its mark of 1 can show as "Baixada"; 13 comes with a mark of 0
    // and goes back to idle.
    holdCopy({ id: 12, arquivo_musica: 'varanda.mp3' });
    const w = panel({ downloaded: 0 });
    await indexRead();
    await w.setProps({ urlpath: 12, downloaded: 1 });
    expect(state(w)).toBe('Baixada');
    await w.setProps({ urlpath: 13, downloaded: 0 });
    expect(state(w)).toBe('');
  });

  it('in a list, a new song reference is not watched', async () => {
    const w = mountButton({ downloaded: 0 });
    // Both props change, yet the row keeps the state it was mounted with; following the song is
    // the panel's behaviour.
    await w.setProps({ urlpath: 'outra.mp3', downloaded: 1 });
    expect(state(w)).toBe('');
  });
});

describe('failures end with the error icon and leave no broken file', () => {
  type Case = [string, () => void];
  // Shared by the two runs below, with and without an earlier copy. The cases fail at different
  // stages: the request, the received body, the write, the rename and the folder. The short body
  // is handed in at the backend call, 600 bytes under a header that promises 1000.
  const failures: Case[] = [
    [
      'a file request answered 500',
      () => h.server.on('GET', `/api/stream/getmusica/${REF}`, { status: 500 }),
    ],
    [
      'a connection cut half way',
      () => h.server.on('GET', `/api/stream/getmusica/${REF}`, { bytes: BODY, cutAfter: 500 }),
    ],
    [
      'a body shorter than its Content-Length',
      () =>
        vi.spyOn(h.backend, 'musicaFile').mockResolvedValue({
          data: BODY.subarray(0, 600),
          headers: { 'content-length': String(BODY.length) },
        } as unknown as AxiosResponse<ArrayBuffer>),
    ],
    ['a write that fills the disk', () => (h.platform.files.failWrite = true)],
    ['a write that cannot take the song’s name', () => (h.platform.files.failRename = true)],
    [
      'a campaign folder that cannot be made',
      () => vi.spyOn(h.platform.files, 'resolveDirectory').mockRejectedValue(new Error('no storage')),
    ],
  ];

  // A failure gives exactly one notice, and neither announces nor logs anything, so no other
  // button takes the song as downloaded.
  async function failed(w: VueWrapper) {
    await download(w, 'Falhou');
    expect(w.find('.download__icon').exists()).toBe(true);
    expect(h.notices.messages('error')).toEqual([FAILED_TEXT]);
    expect(heard).toEqual([]);
    expect(logs()).toEqual([]);
  }

  it.each(failures)('for a new song: %s', async (_case, setUp) => {
    setUp();
    await failed(mountButton());
    expect(filesUnder('file:')).toEqual([]);
  });

  it.each(failures)('for a stored song, the earlier copy stays whole: %s', async (_case, setUp) => {
    const earlier = Buffer.from('an earlier complete copy');
    // A small Buffer may be a view into a larger shared pool, so only its own range is cut out;
    // `earlier.buffer` alone could store unrelated bytes as well.
    h.platform.files.put(FILE, earlier.buffer.slice(earlier.byteOffset, earlier.byteOffset + earlier.length));
    setUp();
    await failed(mountButton());
    // The earlier copy is the only file left, with no partial one beside it.
    expect(filesUnder('file:')).toEqual([FILE]);
    expect(bytes(FILE)?.equals(earlier)).toBe(true);
  });

  it('on a platform with no storage root, after the permission', async () => {
    // `start` replaces `h`, so the harness from `beforeEach` has to be closed here.
    await h.close();
    await start('Windows' as PlatformName);
    await failed(mountButton());
    expect(h.platform.permissions.asked).toEqual(['READ_EXTERNAL_STORAGE']);
    // The flow fails after the permission but before the transfer, so no file is fetched that
    // could not be stored.
    expect(paths().some((p) => p.includes('getmusica'))).toBe(false);
  });

  it('a tap on the error icon downloads again', async () => {
    h.platform.files.failWrite = true;
    const w = mountButton();
    await download(w, 'Falhou');
    // The same button is used again: 'failed' is a tappable state, and the second attempt runs the
    // whole flow from the checks on.
    h.platform.files.failWrite = false;
    await download(w);
    expect(bytes(FILE)?.equals(BODY)).toBe(true);
  });
});

describe('two buttons on one song', () => {
  it('the panel and a row downloading at once both end downloaded, over one whole file', async () => {
    h.server.on('GET', '/api/stream/getmusicainfo/11', { body: { id: 11, ...SONG } });
    h.server.on('GET', '/api/stream/getmusica/11', { bytes: BODY });
    // Slow writes make the two downloads overlap. The row asks by REF and the panel by 11, but the
    // same names lead both to one file.
    h.platform.files.writeMs = 100;
    const row = mountButton();
    const panel = mountButton({ variant: 'panel', urlpath: 11, data: undefined });
    await Promise.all([tap(row), tap(panel)]);
    // Each flow ends in either a log or a notice, so a sum of 2 means both are over, whichever way
    // they went.
    await until(() => logs().length + h.notices.shown.length === 2, 'both flows to end');
    expect([row, panel].map(state)).toEqual(['Baixada', 'Baixada']);
    expect(h.notices.shown).toEqual([]);
    // The panel's song also goes into the downloads index, written after the file.
    await until(() => filesUnder(INDEX).length === 1 && h.platform.files.files.has(INDEX), 'the index');
    expect(filesUnder('file:')).toEqual([FILE, INDEX]);
    expect(bytes(FILE)?.equals(BODY)).toBe(true);
  });
});

describe('download events', () => {
  it('move every button of that reference, a number and its decimal text alike', async () => {
    const five = mountButton({ urlpath: 5 });
    const fiveText = mountButton({ urlpath: '5' });
    const six = mountButton({ urlpath: 6 });
    // Sent as text, it has to reach the button mounted with the number 5 as well; 6 stays as it
    // was. The second event goes the other way, sent as a number.
    h.events.emit('evt_download_success', { musica_id: '5' });
    await flushPromises();
    expect([five, fiveText, six].map(state)).toEqual(['Baixada', 'Baixada', '']);

    h.events.emit('evt_download_normalize', { musica_id: 5 });
    await flushPromises();
    expect([five, fiveText, six].map(state)).toEqual(['', '', '']);
  });

  it('a success elsewhere clears a failed button; a missing file clears a downloaded one', async () => {
    h.platform.files.failWrite = true;
    const failedOne = mountButton();
    await download(failedOne, 'Falhou');
    const stored = mountButton({ urlpath: 'varanda.mp3', downloaded: 1 });
    // `failWrite` is still on, so the button can only leave "Falhou" through this event, not
    // through a download of its own.
    h.events.emit('evt_download_success', { musica_id: REF });
    h.events.emit('evt_download_normalize', { musica_id: 'varanda.mp3' });
    await flushPromises();
    expect([failedOne, stored].map(state)).toEqual(['Baixada', '']);
  });
});
