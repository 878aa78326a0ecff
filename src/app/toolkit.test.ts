/*
 * Tests a toolkit that answers calls before its plugins have loaded. A fake chunk writes what
 * becomes visible into one ordered list, and each test decides when the chunk arrives or fails.
 * The usual pattern is to call, check that nothing shows, let the chunk in, then check what was
 * still wanted.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DialogChainObject, QVueGlobals } from 'quasar';
import type { App } from 'vue';
import { lazyToolkit } from './toolkit';

// A stand-in for the plugins' chunk whose arrival the test decides.
function plugins() {
  // One list for notices, overlay and bar, so the order between them can be compared too.
  const shown: string[] = [];
  const dialog = { onOk: vi.fn(), onCancel: vi.fn(), onDismiss: vi.fn(), hide: vi.fn(), update: vi.fn() };
  // Each handler returns the dialog itself, so calls can be chained as on a real one.
  for (const fn of Object.values(dialog)) fn.mockReturnValue(dialog);
  const chunk = {
    installPlugins: vi.fn(),
    Notify: {
      create: vi.fn(
        (o: { message: string } | string) => (shown.push(typeof o === 'string' ? o : o.message), vi.fn()),
      ),
    },
    Loading: {
      isActive: false,
      show: vi.fn(() => (shown.push('overlay on'), (chunk.Loading.isActive = true))),
      hide: vi.fn(() => (shown.push('overlay off'), (chunk.Loading.isActive = false))),
    },
    Dialog: { create: vi.fn(() => dialog as unknown as DialogChainObject) },
    LoadingBar: { start: vi.fn(() => shown.push('bar on')), stop: vi.fn(() => shown.push('bar off')) },
  };
  // Set when `load` runs, so a test must ask for something before letting the chunk arrive or
  // fail.
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<never>((resolve, reject) => {
        // A second load replaces both callbacks, which lets a test fail the first attempt and
        // complete the next.
        arrive = () => resolve(chunk as never);
        fail = reject;
      }),
  );
  // Starts empty; the tests call `notify` and `dialog` on it, so `lazyToolkit` has to put them
  // there.
  const $q = {} as QVueGlobals;
  const toolkit = lazyToolkit({} as App, $q, load);
  // A timer fires after the pending promise callbacks, so the queued work is done once this
  // resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return {
    toolkit,
    $q,
    chunk,
    dialog,
    shown,
    load,
    arrive: () => (arrive(), settle()),
    fail: (e: Error) => (fail(e), settle()),
  };
}

describe('notices, overlay and dialogs loaded on first use', () => {
  it('loads nothing until one is asked for, then once for all', async () => {
    const p = plugins();
    expect(p.load).not.toHaveBeenCalled();
    p.toolkit.notify({ message: 'um' });
    p.toolkit.notify({ message: 'dois' });
    // Still waiting for the chunk: both notices are held, then shown in the order asked.
    expect(p.shown).toEqual([]);
    await p.arrive();
    p.toolkit.notify({ message: 'três' });
    expect(p.shown).toEqual(['um', 'dois', 'três']);
    expect(p.load).toHaveBeenCalledTimes(1);
    expect(p.chunk.installPlugins).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['shown and still wanted', ['show'], ['overlay on']],
    ['hidden before the chunk came', ['show', 'hide'], []],
    ['hidden, then shown again', ['show', 'hide', 'show'], ['overlay on']],
  ])('an overlay %s', async (_what, calls, expected) => {
    const p = plugins();
    // Replays the calls while the chunk is pending. Only the last wish counts: show, hide, show
    // gives one "overlay on", and show, hide gives nothing.
    for (const call of calls) (call === 'show' ? p.toolkit.showLoading : p.toolkit.hideLoading)();
    await p.arrive();
    expect(p.shown).toEqual(expected);
    p.toolkit.hideLoading();
    // Holds in each row, including the one where the overlay never came on.
    expect(p.chunk.Loading.isActive).toBe(false);
  });

  // Starts and stops are counted. Two starts and one stop leave one navigation running, so the bar
  // appears once on arrival and goes at the next stop.
  it.each([
    ['a navigation over before the chunk came', ['start', 'stop'], [], []],
    ['one still waiting', ['start'], ['bar on'], ['bar on', 'bar off']],
    ['two overlapping, one over', ['start', 'start', 'stop'], ['bar on'], ['bar on', 'bar off']],
  ])('the loading bar with %s', async (_what, calls, whenLoaded, atLastStop) => {
    const p = plugins();
    for (const call of calls) (call === 'start' ? p.toolkit.startBar : p.toolkit.stopBar)();
    await p.arrive();
    expect(p.shown).toEqual(whenLoaded);
    // More stops than starts on purpose: the surplus must not add another "bar off".
    for (let i = 0; i < 3; i += 1) p.toolkit.stopBar();
    expect(p.shown).toEqual(atLastStop);
  });

  it('a dialog asked for early gets the handlers chained on it before it existed', async () => {
    const p = plugins();
    const ok = vi.fn();
    // The handlers are chained while no real dialog exists, so they have to be kept and passed on
    // after `create`.
    p.$q.dialog({ message: 'Excluir?' }).onOk(ok).onCancel(vi.fn());
    expect(p.chunk.Dialog.create).not.toHaveBeenCalled();
    await p.arrive();
    expect(p.chunk.Dialog.create).toHaveBeenCalledWith({ message: 'Excluir?' });
    expect(p.dialog.onOk).toHaveBeenCalledWith(ok);
    expect(p.dialog.onCancel).toHaveBeenCalledTimes(1);
  });

  it('a notice dismissed before it could be shown never shows; one shown is dismissed', async () => {
    const p = plugins();
    // `notify` returns its dismiss function, called here at once, before the chunk has come.
    p.$q.notify('some')();
    const later = p.toolkit.notify({ message: 'outra' });
    await p.arrive();
    expect(p.shown).toEqual(['outra']);
    later();
    // The dismissed notice never reached `create`, so result 0 belongs to "outra"; calling `later`
    // must pass through to that notice's own dismiss function.
    expect(p.chunk.Notify.create.mock.results[0]?.value).toHaveBeenCalled();
  });

  it('a chunk that cannot load is logged and asked for again next time', async () => {
    const p = plugins();
    // Silences the expected error and records it for the check below.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    p.toolkit.notify({ message: 'perdida' });
    await p.fail(new Error('offline'));
    expect(log).toHaveBeenCalledWith('notices and dialogs could not load:', 'Error: offline');
    p.toolkit.notify({ message: 'de novo' });
    await p.arrive();
    // A failed load must not be remembered as the one load: the next notice asks again. The notice
    // waiting on the failed attempt is dropped, not shown late.
    expect(p.load).toHaveBeenCalledTimes(2);
    expect(p.shown).toEqual(['de novo']);
    log.mockRestore();
  });
});
