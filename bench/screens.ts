// Screenshots of every screen and dialog, and the stored references of them
// (bench/screens/), to see what a change of the build changed on screen:
//   npm run bench:screens                 a fresh build against the references
//   npm run bench:screens -- --update     takes them again after a deliberate change of look
//   npx tsx bench/screens.ts check|update [distDir]
//   npx tsx bench/screens.ts shoot <distDir> <outDir>
//   npx tsx bench/screens.ts compare <beforeDir> <afterDir>
// Fixed data (a fresh seeded database per run, the demo account), a phone
// viewport, a fixed date, animations and transitions off, the caret hidden.
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Page } from '@playwright/test';
import { demoSession, firstPlaylistId, launch, phoneContext, signedIn } from './lib/browser';
import { compareFolders, differenceLine } from './lib/pixels';
import { serve } from './lib/serve';
import { keptQueue, type KeptModes } from './lib/kept-queue';

const REFERENCES = path.join(import.meta.dirname, 'screens');

// A millisecond, not none: the toolkit waits for the end events of some (the loading bar's).
const STILL = `*,*::before,*::after{animation-duration:1ms!important;animation-delay:0s!important;
transition-duration:1ms!important;transition-delay:0s!important;caret-color:transparent!important}`;

// The page's clock starts at a fixed instant and moves only in these steps
// while the script waits for a screen; then it runs a fixed while more, so
// that what a tap set going (a ripple, the search's eased scroll) has ended,
// and stands still for the shot. The screens' own later timers (the banner's
// 5 s autoplay, a notice's 5 s) cannot fire before it, however loaded the
// machine.
const INSTANT = Date.parse('2026-01-15T12:00:00Z');
const STEP_MS = 20;
const SETTLE_MS = 1000;
/** Page time a screen may take to be ready: with the settling, under the shortest of those timers. */
const PAGE_TIME_BUDGET_MS = 3500;

interface Shot {
  name: string;
  path: string;
  signedIn: boolean;
  /** A dialog or menu over the screen: only the viewport, what the listener sees. */
  overlay?: boolean;
  /** What shows once the screen is drawn. */
  ready: (page: Page) => Promise<void>;
  /** A queue kept on the device before the app starts, with these modes. */
  kept?: KeptModes;
  /** Runs in the page before the app: a browser that tells mobile data, a state kept on the device. */
  init?: string;
  /** A request is held on purpose (a download under way): the network never idles. */
  held?: boolean;
}

// Scripts as text: the runner's transpiler would wrap a function with helpers the page lacks.
// A phone browser on mobile data, with "Baixar só com Wi-Fi" on.
const ON_MOBILE_DATA = `{
  const connection = Object.assign(new EventTarget(), { type: 'cellular' });
  Object.defineProperty(navigator, 'connection', { configurable: true, get: () => connection });
  localStorage.setItem('downloadsWifiOnly', 'true');
}`;

// The browser refused to keep the copies, and the screen has not told it yet.
const KEEPING_REFUSED = `localStorage.setItem('downloadsKept', '{"kept":false,"told":false}');`;

const text = (value: string) => async (page: Page) => {
  await page.getByText(value, { exact: true }).first().waitFor();
};
const heading = async (page: Page) => {
  await page.getByRole('heading').first().waitFor();
};
const tab = (name: string) => async (page: Page) => {
  await page.getByRole('tab', { name }).waitFor();
};
const button = (name: string) => async (page: Page) => {
  await page.getByRole('button', { name, exact: true }).first().waitFor();
};

interface StoredCopy {
  id: number;
  musica: string;
  /** Bytes of the file. */
  bytes: number;
  /** Bytes its index entry records: another number makes a damaged copy. */
  recorded: number;
}

/**
 * Downloaded copies put in the page's origin-private files as the app writes
 * them; then the screen is drawn again over them.
 */
const withCopies = (copies: StoredCopy[], then: (page: Page) => Promise<void>) => async (page: Page) => {
  // No named functions inside: the script runner would wrap them in a helper the page lacks.
  await page.evaluate(async (stored) => {
    const root = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle('download', { create: true });
    const campaign = await root.getDirectoryHandle('KelvoxMusic', { create: true });
    const album = await (
      await campaign.getDirectoryHandle('Aurora Lins', { create: true })
    ).getDirectoryHandle('Marés de Abril', { create: true });
    const index = {
      musicas: stored.map((copy) => ({
        id: copy.id,
        musica: copy.musica,
        artista: 'Aurora Lins',
        album: 'Marés de Abril',
        imagem: null,
        url: null,
        arquivo_musica: null,
        download: true,
        size: copy.recorded,
      })),
    };
    const files: [FileSystemDirectoryHandle, string, BlobPart][] = [
      ...stored.map((copy): [FileSystemDirectoryHandle, string, BlobPart] => [
        album,
        `${copy.musica}.mp3`,
        new Uint8Array(copy.bytes),
      ]),
      [campaign, 'baixadas.json', JSON.stringify(index)],
    ];
    for (const [folder, name, body] of files) {
      const writable = await (await folder.getFileHandle(name, { create: true })).createWritable();
      await writable.write(new Blob([body]));
      await writable.close();
    }
  }, copies);
  await page.reload();
  await then(page);
};

const WHOLE_COPIES: StoredCopy[] = [
  { id: 1, musica: 'Primeira Onda', bytes: 4_210_000, recorded: 4_210_000 },
  { id: 2, musica: 'Marés de Abril', bytes: 3_870_000, recorded: 3_870_000 },
];
const WITH_DAMAGED: StoredCopy[] = [
  ...WHOLE_COPIES,
  { id: 3, musica: 'Varanda', bytes: 1_120_000, recorded: 4_050_000 },
];

/** The expanded player over the kept song, paused. */
const openPlayer = async (page: Page) => {
  await page.getByRole('button', { name: 'Abrir player' }).click();
  await page.getByRole('button', { name: 'Aleatório' }).waitFor();
};

/**
 * The album download's scenes: the file answers, in the order they are asked
 * for, held (never answered), refused or given at once (a few bytes); the
 * download log earns nothing, so no reward dialog covers the scene.
 */
async function albumFiles(page: Page, answers: ('hold' | 'refuse' | 'give')[]): Promise<void> {
  let asked = 0;
  await page.route('**/api/stream/getmusica/**', async (route) => {
    const answer = answers[asked++] ?? answers.at(-1);
    if (answer === 'refuse') await route.fulfill({ status: 500, json: { message: 'erro' } });
    else if (answer === 'give')
      await route.fulfill({ status: 200, body: Buffer.alloc(64), contentType: 'audio/mpeg' });
  });
  await page.route('**/api/stream/log_download', (route) => route.fulfill({ json: { first_time: 0 } }));
}
const baixarAlbum = async (page: Page) => {
  await page.getByRole('button', { name: 'Baixar álbum' }).first().click();
};
/** The artist screen's first song, tapped and sounding; the audio element kept for the scene. */
async function firstSongPlaying(page: Page): Promise<void> {
  await page.evaluate(() => {
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called with .call on each element
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      (window as unknown as { played: HTMLMediaElement }).played = this;
      return play.call(this);
    };
  });
  await page.locator('.album-block__song .album-block__title').first().click();
  await page.waitForFunction(() => {
    const played = (window as unknown as { played?: HTMLMediaElement }).played;
    return played !== undefined && !played.paused && played.currentTime > 0;
  });
}

/** The expanded player over a song paused at its start, its length known. */
async function pausedInExpandedPlayer(page: Page): Promise<void> {
  await firstSongPlaying(page);
  await page.locator('.music-strip').getByRole('button', { name: 'Pausar' }).click();
  await page.locator('.music-strip').getByRole('button', { name: 'Tocar' }).waitFor();
  await page.getByRole('button', { name: 'Abrir player' }).click();
  const player = page.locator('.music-expanded');
  await player.locator('.music-expanded__length', { hasText: /^\d\d:\d\d$/ }).waitFor();
  await player.getByRole('slider').press('Home');
  await player.locator('.music-expanded__position', { hasText: '00:00' }).waitFor();
  // The view's entrance and the cover's slide have ended: the cover stands where it stays.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

function shots(playlistId: number): Shot[] {
  return [
    { name: 'login-start', path: '#/', signedIn: false, ready: button('Cadastre-se') },
    {
      name: 'login-email',
      path: '#/',
      signedIn: false,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
        await page.getByText('Login', { exact: true }).waitFor();
      },
    },
    {
      name: 'login-cadastro',
      path: '#/',
      signedIn: false,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Cadastre-se' }).click();
        await page.getByText('Cadastro', { exact: true }).first().waitFor();
      },
    },
    {
      name: 'login-notice',
      path: '#/',
      signedIn: false,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
        await page.getByLabel('Email').fill('ninguem@kelvox.test');
        await page.getByLabel('Senha').fill('errada');
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
        await page.getByText('Verifique o Usuário e Senha').waitFor();
      },
    },
    { name: 'principal', path: '#/principal', signedIn: true, ready: button('Menu') },
    {
      name: 'side-menu',
      overlay: true,
      path: '#/principal',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Menu' }).click();
        await page.getByRole('navigation', { name: 'Menu principal' }).waitFor();
      },
    },
    { name: 'artista', path: '#/artista/1', signedIn: true, ready: text('Musica') },
    {
      name: 'doacao',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Contribuir' }).click();
        await page.getByRole('dialog').waitFor();
      },
    },
    {
      name: 'artista-album-fila',
      held: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await albumFiles(page, ['hold']);
        await baixarAlbum(page);
        await page.getByRole('button', { name: /^Baixando álbum/ }).waitFor();
      },
    },
    {
      name: 'artista-album-baixado',
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await albumFiles(page, ['give']);
        await baixarAlbum(page);
        await page.getByText('Álbum baixado').first().waitFor();
      },
    },
    {
      name: 'baixadas-fila',
      held: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await albumFiles(page, ['give', 'refuse', 'hold']);
        await baixarAlbum(page);
        await page.getByRole('button', { name: /^Baixando álbum/ }).waitFor();
        await page.goto(page.url().replace(/#.*$/, '#/baixadas'));
        await page.getByText('Falhou', { exact: true }).waitFor();
        await page.getByText('Primeira Onda', { exact: true }).waitFor();
      },
    },
    {
      name: 'playlist-dialog',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Adicionar à playlist' }).first().click();
        await page.getByRole('dialog').waitFor();
      },
    },
    { name: 'minhasmusicas', path: '#/minhasmusicas', signedIn: true, ready: heading },
    { name: 'meusartistas', path: '#/meusartistas', signedIn: true, ready: heading },
    { name: 'meuspontos', path: '#/meuspontos', signedIn: true, ready: heading },
    { name: 'configuracoes', path: '#/configuracoes', signedIn: true, ready: heading },
    {
      name: 'configuracoes-wifi',
      path: '#/configuracoes',
      signedIn: true,
      init: ON_MOBILE_DATA,
      ready: async (page) => {
        await page.getByRole('switch', { name: 'Baixar só com Wi-Fi' }).waitFor();
      },
    },
    {
      name: 'download-mobile-data',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      init: ON_MOBILE_DATA,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Baixar', exact: true }).first().click();
        await page.getByRole('dialog').getByText('Baixar mesmo assim?', { exact: false }).waitFor();
      },
    },
    { name: 'artistas', path: '#/artistas', signedIn: true, ready: tab('Artistas') },
    { name: 'busca', path: '#/busca/Aurora', signedIn: true, ready: tab('Artistas') },
    {
      name: 'busca-musicas',
      path: '#/busca/a',
      signedIn: true,
      ready: async (page) => {
        await tab('Músicas')(page);
        await page.getByRole('tab', { name: 'Músicas' }).click();
        await page.waitForLoadState('networkidle');
      },
    },
    { name: 'minhasplaylists', path: '#/minhasplaylists', signedIn: true, ready: heading },
    {
      name: 'playlist-delete',
      overlay: true,
      path: '#/minhasplaylists',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Excluir playlist' }).first().click();
        await page.getByRole('dialog').waitFor();
      },
    },
    { name: 'baixadas', path: '#/baixadas', signedIn: true, ready: heading },
    {
      name: 'baixadas-espaco',
      path: '#/baixadas',
      signedIn: true,
      ready: withCopies(WHOLE_COPIES, button('Excluir todas')),
    },
    {
      name: 'baixadas-danificada',
      path: '#/baixadas',
      signedIn: true,
      ready: withCopies(WITH_DAMAGED, button('Baixar de novo')),
    },
    {
      name: 'baixadas-excluir-todas',
      path: '#/baixadas',
      signedIn: true,
      overlay: true,
      ready: withCopies(WHOLE_COPIES, async (page) => {
        await page.getByRole('button', { name: 'Excluir todas' }).click();
        await page.getByText('Excluir todas as 2 músicas baixadas?').waitFor();
      }),
    },
    {
      name: 'baixadas-eviction',
      path: '#/baixadas',
      signedIn: true,
      init: KEEPING_REFUSED,
      ready: text('O navegador pode apagar as músicas baixadas se faltar espaço.'),
    },
    { name: 'playlist', path: `#/playlist/musicas/${playlistId}`, signedIn: true, ready: heading },
    { name: 'error404', path: '#/nada/aqui', signedIn: false, ready: heading },
    {
      name: 'player-modes',
      path: '#/principal',
      signedIn: true,
      overlay: true,
      kept: { shuffle: false, repeat: false },
      ready: openPlayer,
    },
    {
      name: 'player-modes-on',
      path: '#/principal',
      signedIn: true,
      overlay: true,
      kept: { shuffle: true, repeat: true },
      ready: openPlayer,
    },
    {
      // The ring over the play control while the song waits for data.
      name: 'player-waiting',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await firstSongPlaying(page);
        await page.evaluate(() =>
          (window as unknown as { played: HTMLMediaElement }).played.dispatchEvent(new Event('waiting')),
        );
        await page.locator('.music-strip .play-pause__waiting').waitFor();
        // The song really plays here, so its progress line moves from shot to shot;
        // the line has a scene of its own over a paused song ("player-strip").
        await page.addStyleTag({ content: '.music-strip__progress-done { visibility: hidden; }' });
      },
    },
    {
      name: 'player-timer-menu',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await pausedInExpandedPlayer(page);
        await page.getByRole('button', { name: 'Timer', exact: true }).click();
        await page.getByRole('menuitem', { name: 'Fim da música' }).waitFor();
      },
    },
    {
      name: 'player-timer',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await pausedInExpandedPlayer(page);
        await page.getByRole('button', { name: 'Timer', exact: true }).click();
        await page.getByRole('menuitem', { name: 'Fim da música' }).click();
        await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
        // Drawn afresh: where the menu was, nothing of it may linger in the shot.
        await page.getByRole('button', { name: 'Fechar player' }).click();
        await page.getByRole('button', { name: 'Abrir player' }).click();
        await page.getByRole('button', { name: 'Timer: fim da música' }).waitFor();
      },
    },
    { name: 'row-menu', overlay: true, path: '#/artista/1', signedIn: true, ready: rowMenu },
    {
      name: 'player-strip',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await queued(page, 1);
        await page.getByRole('button', { name: 'Abrir player' }).waitFor();
      },
    },
    {
      name: 'player-expanded',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await queued(page, 1);
        await page.getByRole('button', { name: 'Abrir player' }).click();
        await page.getByRole('button', { name: 'A seguir' }).waitFor();
      },
    },
    {
      name: 'up-next',
      overlay: true,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await queued(page, 3);
        await page.getByRole('button', { name: 'Abrir player' }).click();
        await page.getByRole('button', { name: 'A seguir' }).click();
        await page.getByRole('heading', { name: 'A seguir' }).waitFor();
      },
    },
  ];
}

/** The artist screen's first song row with its queue menu open. */
async function rowMenu(page: Page): Promise<void> {
  await text('Musica')(page);
  await page.locator('.album-block__title').first().click({ button: 'right' });
  await page.getByRole('menuitem', { name: 'Adicionar à fila' }).waitFor();
}

/**
 * The first `count` songs of the artist screen put in the queue from their
 * menu, then the home screen: the panel shows the first song, paused at its
 * start, with no audio made.
 */
async function queued(page: Page, count: number): Promise<void> {
  await text('Musica')(page);
  for (let i = 0; i < count; i += 1) {
    await page.locator('.album-block__title').nth(i).click({ button: 'right' });
    await page.getByRole('menuitem', { name: 'Adicionar à fila' }).click();
    await page.getByRole('menu').waitFor({ state: 'detached' });
  }
  await page.locator('.music-strip').waitFor();
  // A new screen takes the notices away; the panel stays over it.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.waitForURL(/#\/principal$/);
  await page.locator('.q-notification').first().waitFor({ state: 'detached' });
}

/** Moves the page's clock on in steps until `stop`, which answers how far it moved. */
function pageTime(page: Page): { stop: () => Promise<number> } {
  let running = true;
  let moved = 0;
  const ticking = (async () => {
    while (running) {
      await page.clock.runFor(STEP_MS);
      moved += STEP_MS;
      await sleep(STEP_MS);
    }
  })();
  // A failure is answered by `stop`; until then it must not go unhandled.
  ticking.catch(() => undefined);
  return {
    stop: async () => {
      running = false;
      await ticking;
      return moved;
    },
  };
}

async function ready(page: Page, shot: Shot): Promise<void> {
  await shot.ready(page);
  if (!shot.held) await page.waitForLoadState('networkidle');
  // The navigations' loading bar is on screen only while a screen's data loads.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.q-loading-bar')].every(
        (bar) => getComputedStyle(bar).opacity === '0' || bar.getBoundingClientRect().width === 0,
      ),
    undefined,
    { polling: 50 },
  );
}

async function shoot(distDir: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await serve({ distDir: path.resolve(distDir) });
  const browser = await launch();
  try {
    const session = await demoSession(server.url);
    for (const shot of shots(await firstPlaylistId(server.url, session))) {
      const context = await phoneContext(browser, { reducedMotion: 'reduce' });
      if (shot.signedIn) await signedIn(context, session);
      // The browser's storage estimate follows the machine's disk: a fixed one keeps the shots still.
      await context.addInitScript(() => {
        navigator.storage.estimate = () => Promise.resolve({ quota: 2_000_000_000, usage: 760_000_000 });
      });
      if (shot.kept) await keptQueue(context, server.url, session, shot.kept);
      if (shot.init) await context.addInitScript({ content: shot.init });
      await context.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
        });
      }, STILL);
      await context.clock.install({ time: INSTANT });
      await context.clock.pauseAt(INSTANT + 1000);
      const page = await context.newPage();
      const clock = pageTime(page);
      let moved: number;
      try {
        await page.goto(`${server.url}${shot.path}`);
        await ready(page, shot);
      } catch (error) {
        throw new Error(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      } finally {
        moved = await clock.stop();
      }
      if (moved > PAGE_TIME_BUDGET_MS) {
        throw new Error(
          `${shot.name}: ready after ${moved} ms of page time, past ${PAGE_TIME_BUDGET_MS}: its timers may have changed it`,
        );
      }
      await page.clock.runFor(SETTLE_MS);
      await page.evaluate(async () => {
        await document.fonts.ready;
        await Promise.all([...document.images].map((image) => image.decode().catch(() => undefined)));
      });
      writeFileSync(
        path.join(outDir, `${shot.name}.png`),
        await page.screenshot({ fullPage: !shot.overlay, scale: 'css', animations: 'disabled' }),
      );
      await context.close();
      console.log(`shot ${shot.name} (${moved} ms of page time)`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

/** Prints every pair and answers whether all agree. */
function compare(beforeDir: string, afterDir: string): boolean {
  const { compared, differences } = compareFolders(beforeDir, afterDir, afterDir);
  const differing = new Set(differences.map((difference) => difference.file));
  for (const file of compared.filter((name) => !differing.has(name))) console.log(`OK   ${file}`);
  for (const difference of differences) console.log(`MISS ${differenceLine(difference)}`);
  return differences.length === 0;
}

const remove = (dir: string) => rmSync(dir, { recursive: true, force: true });

/** A fresh build of this tree in a folder of its own (the tree's `dist/` is left as it is). */
function build(): string {
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvox-screens-dist-'));
  const command = ['vite', 'build', '--logLevel', 'warn', '--emptyOutDir', '--outDir', outDir];
  if (spawnSync('npx', command, { stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  return outDir;
}

/** Screenshots of `distDir` (or of a fresh build) in new folders, one per run. */
async function shootRuns(distDir: string | undefined, runs: number): Promise<string[]> {
  const dist = distDir ?? build();
  const outDirs: string[] = [];
  try {
    for (let i = 0; i < runs; i += 1) {
      outDirs.push(mkdtempSync(path.join(tmpdir(), 'kelvox-screens-')));
      await shoot(dist, outDirs.at(-1)!);
    }
    return outDirs;
  } catch (error) {
    outDirs.forEach(remove);
    throw error;
  } finally {
    if (!distDir) remove(dist);
  }
}

/** A fresh build (or `distDir`) against the stored references. */
async function check(distDir: string | undefined): Promise<boolean> {
  const [outDir] = (await shootRuns(distDir, 1)) as [string];
  const { compared, differences } = compareFolders(REFERENCES, outDir, outDir);
  if (differences.length === 0) {
    console.log(`every screen as its reference (${compared.length})`);
    remove(outDir);
    return true;
  }
  console.log(`\n${differences.length} screen(s) differ from the references in bench/screens/:`);
  for (const difference of differences) console.log(`  ${differenceLine(difference)}`);
  console.log(`\nthis build's screenshots and the diff-*.png of each: ${outDir}`);
  console.log('after a deliberate change of look: npm run bench:screens -- --update');
  return false;
}

/**
 * Shoots twice and stores the screenshots as the references only when both
 * runs agree to the pixel: a reference that moves run to run checks nothing.
 */
async function update(distDir: string | undefined): Promise<boolean> {
  const [first, second] = (await shootRuns(distDir, 2)) as [string, string];
  const { differences } = compareFolders(first, second, second);
  if (differences.length > 0) {
    console.log('two runs of the same build differ; the references are left as they were:');
    for (const difference of differences) console.log(`  ${differenceLine(difference)}`);
    console.log(`the runs: ${first} and ${second}`);
    return false;
  }
  mkdirSync(REFERENCES, { recursive: true });
  for (const file of readdirSync(REFERENCES).filter((name) => name.endsWith('.png'))) {
    rmSync(path.join(REFERENCES, file));
  }
  const files = readdirSync(first).filter((name) => name.endsWith('.png'));
  for (const file of files) copyFileSync(path.join(first, file), path.join(REFERENCES, file));
  remove(first);
  remove(second);
  console.log(`${files.length} references stored in bench/screens/ (both runs agreed to the pixel)`);
  return true;
}

const USAGE =
  'usage: screens.ts check [--update] [distDir] | update [distDir] | shoot <distDir> <outDir> | compare <beforeDir> <afterDir>';

const args = process.argv.slice(2);
const [mode, first, second] = args.filter((arg) => arg !== '--update');
async function run(): Promise<boolean> {
  if (mode === 'check') return args.includes('--update') ? update(first) : check(first);
  if (mode === 'update') return update(first);
  if (mode === 'shoot' && first && second) {
    await shoot(first, second);
    return true;
  }
  if (mode === 'compare' && first && second) return compare(first, second);
  console.error(USAGE);
  process.exitCode = 2;
  return false;
}
if (!(await run())) process.exitCode ||= 1;
