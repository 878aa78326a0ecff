// Every screen and dialog the screenshots hold (bench/screens/), each with
// the way to it and what shows once it is drawn.
import type { Page } from '@playwright/test';
import type { KeptModes } from './kept-queue';
import { WHOLE_COPIES, WITH_DAMAGED, withCopies } from './screen-copies';
import {
  albumFiles,
  baixarAlbum,
  button,
  firstSongPlaying,
  heading,
  KEEPING_GRANTED,
  KEEPING_REFUSED,
  ON_MOBILE_DATA,
  openPlayer,
  pausedInExpandedPlayer,
  queued,
  rowMenu,
  tab,
  text,
} from './screen-steps';

/**
 * One scene as `shoot` takes it, in a browser context of its own: `signedIn`, `kept` and `init`
 * are applied before the page exists, then `path` is opened, `ready` drives the page to the state
 * to be shown, and `held` and `overlay` decide the last wait and the extent of the picture.
 * Nothing kept in the browser passes from one scene to the next, so each `ready` starts from a
 * newly loaded app.
 */
export interface Shot {
  /**
   * Becomes the file name `<name>.png`, by which pictures are paired with their references. It
   * must be unique, or the later scene overwrites the earlier one's file, and must not begin with
   * `diff-`, which the comparison skips. After a rename the old name counts as missing after and
   * the new one as missing before, until the references are stored again.
   */
  name: string;
  /**
   * Appended straight to the server's address, which already ends in a slash, so it starts with
   * `#/` and not with `/`.
   */
  path: string;
  /**
   * When false, no session is put in localStorage, and the app starts with none.
   */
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

/**
 * `playlistId` goes only into the path of the `playlist` scene. The scenes run in this order
 * against one server and one database, so a scene that changed data there would alter the pictures
 * of those after it.
 */
export function shots(playlistId: number): Shot[] {
  return [
    { name: 'login-start', path: '#/', signedIn: false, ready: button('Cadastre-se') },
    {
      name: 'login-email',
      path: '#/',
      signedIn: false,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Entrar com e-mail' }).click();
        // `exact` matters: by default getByText matches any part of a text, in either case.
        await page.getByText('Login', { exact: true }).waitFor();
      },
    },
    {
      name: 'login-cadastro',
      path: '#/',
      signedIn: false,
      ready: async (page) => {
        await page.getByRole('button', { name: 'Cadastre-se' }).click();
        // A locator that matches several elements makes `waitFor` throw, hence `first()`.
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
        // Without `exact` the name would also match "Entrar com e-mail", which contains it.
        await page.getByRole('button', { name: 'Entrar', exact: true }).click();
        // The notice has to outlast the shot: at most 3500 ms of page time to be ready plus 1000
        // ms of settling makes 4500 ms, under its own 5 s.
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
        // `hold` goes with `held: true` above: without that flag the shoot would wait for a
        // network idle that never comes.
        await albumFiles(page, ['hold']);
        await baixarAlbum(page);
        // The pattern fixes only the start of the button's name, so whatever follows those words
        // may vary.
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
      init: KEEPING_GRANTED,
      path: '#/artista/1',
      signedIn: true,
      ready: async (page) => {
        // Three different outcomes in one album, so that the list shows a finished, a failed and a
        // running download together.
        await albumFiles(page, ['give', 'refuse', 'hold']);
        await baixarAlbum(page);
        await page.getByRole('button', { name: /^Baixando álbum/ }).waitFor();
        // Only the part after `#` changes (`#/artista/1` becomes `#/baixadas`), so the browser
        // keeps the same document and the downloads under way live on; a full load would end them.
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
        // `exact` leaves out buttons whose longer names merely contain the word.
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
        // `tab` returns a step that takes the page; other scenes hand it over as their `ready`,
        // here it is run directly before the click.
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
        // The dialog is left unanswered: confirming could remove the playlist that the `playlist`
        // scene opens later from the same database.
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
        // The 2 is the number of entries in `WHOLE_COPIES`; a third copy there would leave this
        // wait to time out.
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
        // The event is dispatched by hand, so the ring doesn't depend on a slow network.
        // `window.played` must already hold the media element, so this comes after
        // `firstSongPlaying`.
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
        // `first()` is looked up again on each check, so this passes only once no menu item is
        // left at all.
        await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
        // Drawn afresh: where the menu was, nothing of it may linger in the shot.
        await page.getByRole('button', { name: 'Fechar player' }).click();
        await page.getByRole('button', { name: 'Abrir player' }).click();
        // The button's name now carries the choice, which shows that the timer survived closing
        // and reopening the player.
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
        // The button just clicked has the same words; the heading role tells the opened list from
        // it.
        await page.getByRole('heading', { name: 'A seguir' }).waitFor();
      },
    },
  ];
}
