// Every screen and dialog, visited twice in one page (signed in, in-app
// navigations), ending on the home screen with no notice left: after
// garbage collection, the JS heap and the DOM's node count of the second
// tour against the first. A third tour tells a screen that keeps growing
// (more nodes at each tour's visit) from one that grew once; those are named.
//   npx tsx bench/two-tours.ts
import type { CDPSession, Page } from '@playwright/test';
import { demoSession, firstPlaylistId, launch, phoneContext, report, signedIn } from './lib/browser';
import { SMOKE } from './lib/smoke';
import { serve } from './lib/serve';

/**
 * An absolute limit on the heap the second tour may add, while the next one is a fraction of the
 * earlier node count, used both for the whole tour and for each step.
 */
const HEAP_MB = 1;
const NODES_SHARE = 0.02;

/**
 * A step without `hash` acts on whatever screen the step before it left open, so dialog steps must
 * directly follow the screen that has their button.
 */
interface Step {
  name: string;
  /** Where to go first, if anywhere. */
  hash?: string;
  /** What shows once the step is done. */
  act: (page: Page) => Promise<void>;
}

const heading = async (page: Page) => page.getByRole('heading').first().waitFor();
const visible = (name: string) => async (page: Page) =>
  page.getByRole('button', { name, exact: true }).first().waitFor();
/** Opens a dialog with the button `name` and closes it again with Escape. */
const dialog = (name: string) => async (page: Page) => {
  // Several buttons may share the name, as in a list, and Playwright refuses a click that matches
  // more than one; the first stands for them all.
  await page.getByRole('button', { name, exact: true }).first().click();
  await page.getByRole('dialog').waitFor();
  await page.keyboard.press('Escape');
  // Waits for removal from the DOM rather than mere hiding, so that the dialog's own nodes are
  // gone before the step is counted.
  await page.getByRole('dialog').waitFor({ state: 'detached' });
};

function tour(playlistId: number): Step[] {
  // Order and names both matter: `walk` keys its counts by name, hence "principal again" for the
  // second visit, and the smoke run picks its steps by position, the first five and the last.
  const steps: Step[] = [
    { name: 'principal', hash: '#/principal', act: visible('Menu') },
    {
      name: 'side menu',
      act: async (page) => {
        await page.getByRole('button', { name: 'Menu', exact: true }).click();
        const menu = page.getByRole('navigation', { name: 'Menu principal' });
        await menu.waitFor();
        await page.keyboard.press('Escape');
        // Either hidden or removed will do here, unlike for the dialogs.
        await menu.waitFor({ state: 'hidden' });
      },
    },
    { name: 'artista', hash: '#/artista/1', act: async (page) => page.getByText('Musica').first().waitFor() },
    { name: 'donation dialog', act: dialog('Contribuir') },
    { name: 'add-to-playlist dialog', act: dialog('Adicionar à playlist') },
    { name: 'minhasmusicas', hash: '#/minhasmusicas', act: heading },
    { name: 'meusartistas', hash: '#/meusartistas', act: heading },
    { name: 'meuspontos', hash: '#/meuspontos', act: heading },
    { name: 'configuracoes', hash: '#/configuracoes', act: heading },
    {
      name: 'artistas',
      hash: '#/artistas',
      act: async (page) => page.getByRole('tab', { name: 'Artistas' }).waitFor(),
    },
    {
      name: 'busca',
      hash: '#/busca/a',
      act: async (page) => {
        await page.getByRole('tab', { name: 'Músicas' }).click();
        await page.getByRole('tab', { name: 'Artistas' }).click();
      },
    },
    { name: 'minhasplaylists', hash: '#/minhasplaylists', act: heading },
    { name: 'delete-playlist dialog', act: dialog('Excluir playlist') },
    { name: 'playlist', hash: `#/playlist/musicas/${playlistId}`, act: heading },
    { name: 'baixadas', hash: '#/baixadas', act: heading },
    { name: 'not found', hash: '#/nada/aqui', act: async (page) => page.getByText('(404)').waitFor() },
    { name: 'principal again', hash: '#/principal', act: visible('Menu') },
  ];
  // A smoke run: the home screen, one screen with its dialogs, and back.
  return SMOKE ? [...steps.slice(0, 5), steps.at(-1)!] : steps;
}

/**
 * Collects garbage first, so that both figures stand for what the page still holds on to; the DOM
 * counter includes nodes that are detached but still referenced.
 */
async function counted(cdp: CDPSession): Promise<{ heap: number; nodes: number }> {
  for (let i = 0; i < 3; i += 1) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes };
}

/**
 * Runs the steps in order and returns the node count at the end of each; the first step that fails
 * ends the tour.
 */
async function walk(page: Page, cdp: CDPSession, steps: Step[]): Promise<Map<string, number>> {
  const nodes = new Map<string, number>();
  for (const step of steps) {
    try {
      if (step.hash) {
        // Setting the hash navigates without a reload, which would empty the very heap being
        // compared. When the hash is already the current one, as at the start of the second tour,
        // nothing moves and the wait below passes at once.
        await page.evaluate((hash) => (location.hash = hash), step.hash);
        await page.waitForFunction((hash) => location.hash === hash, step.hash);
        await page.waitForLoadState('networkidle');
      }
      await step.act(page);
      await page.waitForLoadState('networkidle');
    } catch (error) {
      // A bare Playwright timeout would not tell which step it came from.
      throw new Error(`${step.name}: ${error instanceof Error ? error.message : String(error)}`, {
        cause: error,
      });
    }
    nodes.set(step.name, (await counted(cdp)).nodes);
  }
  // Notices leave after their own time: the tour ends once none is shown.
  await page.waitForFunction(() => document.querySelectorAll('.q-notification').length === 0, null, {
    timeout: 15_000,
  });
  return nodes;
}

const server = await serve();
const browser = await launch();
try {
  const session = await demoSession(server.url);
  const steps = tour(await firstPlaylistId(server.url, session));
  const context = await phoneContext(browser);
  await signedIn(context, session);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`${server.url}#/principal`);
  await visible('Menu')(page);
  const first = await walk(page, cdp, steps);
  // Taken on the home screen with the notices gone, the same state as `afterSecond`, so the
  // difference is what the tour left behind.
  const afterFirst = await counted(cdp);
  const second = await walk(page, cdp, steps);
  const afterSecond = await counted(cdp);
  // Serves only the search for growing screens; the heap and node totals compare the first two
  // tours.
  const third = await walk(page, cdp, steps);
  await context.close();

  // Growth must exceed 2 % both times: 1000 → 1021 → 1042 nodes is named, while 1000 → 1500 → 1500
  // grew once and is not.
  const grew = (from: number, to: number) => to > from * (1 + NODES_SHARE);
  const growing = steps
    .map((step) => ({ name: step.name, counts: [first, second, third].map((tour) => tour.get(step.name)!) }))
    .filter(({ counts: [a, b, c] }) => grew(a!, b!) && grew(b!, c!));
  for (const { name, counts } of growing) console.log(`keeps growing: ${name} (${counts.join(' → ')} nodes)`);
  // Negative when the heap shrank, which passes too.
  const mb = (afterSecond.heap - afterFirst.heap) / 1024 / 1024;
  // A fraction, turned into per cent only for the report: 5000 → 5080 nodes gives 0.016, shown as
  // 1.6 and within the limit.
  const share = (afterSecond.nodes - afterFirst.nodes) / afterFirst.nodes;
  console.log(
    `after the first tour: ${(afterFirst.heap / 1024 / 1024).toFixed(2)} MB, ${afterFirst.nodes} nodes; ` +
      `after the second: ${(afterSecond.heap / 1024 / 1024).toFixed(2)} MB, ${afterSecond.nodes} nodes`,
  );
  report(
    `JS heap after GC, second tour − first (${steps.length} steps)`,
    mb,
    'MB',
    `≤ ${HEAP_MB} MB`,
    mb <= HEAP_MB,
  );
  report(
    'DOM nodes after GC, second tour against the first',
    share * 100,
    '%',
    `≤ ${NODES_SHARE * 100} %`,
    share <= NODES_SHARE,
  );
  report('screens whose node count keeps growing', growing.length, '', '0', growing.length === 0);
} finally {
  await browser.close();
  await server.close();
}
