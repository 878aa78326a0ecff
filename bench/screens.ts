// Screenshots of every screen, to prove a change of the build changed no pixel:
//   npx tsx bench/screens.ts shoot <distDir> <outDir>
//   npx tsx bench/screens.ts compare <beforeDir> <afterDir>
// Fixed data (a fresh seeded database per run, the demo account), a phone
// viewport, animations and transitions off, the caret hidden.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';
import { demoSession, launch, phoneContext, signedIn } from './lib/browser';
import { serve } from './lib/serve';

// A millisecond, not none: the toolkit waits for the end events of some (the loading bar's).
const STILL = `*,*::before,*::after{animation-duration:1ms!important;animation-delay:0s!important;
transition-duration:1ms!important;transition-delay:0s!important;caret-color:transparent!important}`;

interface Shot {
  name: string;
  path: string;
  signedIn: boolean;
  /** What shows once the screen is drawn. */
  ready: (page: Page) => Promise<void>;
}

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
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Contribuir' }).click();
        await page.getByRole('dialog').waitFor();
      },
    },
    {
      name: 'playlist-dialog',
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
      path: '#/minhasplaylists',
      signedIn: true,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Excluir playlist' }).first().click();
        await page.getByRole('dialog').waitFor();
      },
    },
    { name: 'baixadas', path: '#/baixadas', signedIn: true, ready: heading },
    { name: 'playlist', path: `#/playlist/musicas/${playlistId}`, signedIn: true, ready: heading },
    { name: 'error404', path: '#/nada/aqui', signedIn: false, ready: heading },
  ];
}

async function shoot(distDir: string, outDir: string): Promise<void> {
  mkdirSync(outDir, { recursive: true });
  const server = await serve({ distDir: path.resolve(distDir) });
  const browser = await launch();
  try {
    const session = await demoSession(server.url);
    const lists = await fetch(`${server.url}api/playlist/minhas_playlists`, {
      headers: { authorization: `Bearer ${session.token}` },
    });
    const playlists = (await lists.json()) as { id: number }[];
    for (const shot of shots(playlists[0]?.id ?? 1)) {
      const context = await phoneContext(browser, { reducedMotion: 'reduce' });
      if (shot.signedIn) await signedIn(context, session);
      await context.addInitScript((css) => {
        document.addEventListener('DOMContentLoaded', () => {
          const style = document.createElement('style');
          style.textContent = css;
          document.head.append(style);
        });
      }, STILL);
      const page = await context.newPage();
      await page.goto(`${server.url}${shot.path}`);
      await shot.ready(page).catch((error: unknown) => {
        throw new Error(`${shot.name}: ${error instanceof Error ? error.message : String(error)}`);
      });
      await page.waitForLoadState('networkidle');
      // The navigations' loading bar is on screen only while a screen's data loads.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('.q-loading-bar')].every(
          (bar) => getComputedStyle(bar).opacity === '0' || bar.getBoundingClientRect().width === 0,
        ),
      );
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      // Pictures are decoded after load; one more frame lets them land.
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      writeFileSync(path.join(outDir, `${shot.name}.png`), await page.screenshot({ fullPage: true }));
      await context.close();
      console.log(`shot ${shot.name}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

function compare(beforeDir: string, afterDir: string): void {
  let differing = 0;
  for (const file of readdirSync(beforeDir)
    .filter((name) => name.endsWith('.png'))
    .sort()) {
    const before = PNG.sync.read(readFileSync(path.join(beforeDir, file)));
    let after: PNG;
    try {
      after = PNG.sync.read(readFileSync(path.join(afterDir, file)));
    } catch {
      console.log(`MISS ${file}: no screenshot after`);
      differing += 1;
      continue;
    }
    if (before.width !== after.width || before.height !== after.height) {
      console.log(
        `MISS ${file}: ${before.width}×${before.height} before, ${after.width}×${after.height} after`,
      );
      differing += 1;
      continue;
    }
    const diff = new PNG({ width: before.width, height: before.height });
    const pixels = pixelmatch(before.data, after.data, diff.data, before.width, before.height, {
      threshold: 0,
    });
    if (pixels > 0) writeFileSync(path.join(afterDir, `diff-${file}`), PNG.sync.write(diff));
    console.log(`${pixels === 0 ? 'OK  ' : 'MISS'} ${file}: ${pixels} differing pixels (target 0)`);
    if (pixels > 0) differing += 1;
  }
  if (differing > 0) process.exitCode = 1;
}

const [mode, first, second] = process.argv.slice(2);
if (mode === 'shoot' && first && second) await shoot(first, second);
else if (mode === 'compare' && first && second) compare(first, second);
else {
  console.error('usage: screens.ts shoot <distDir> <outDir> | compare <beforeDir> <afterDir>');
  process.exitCode = 2;
}
