// Notices, the loading overlay, dialogs and the navigations' loading bar load
// the first time one is asked for, so the sign-in screen starts without them.
// Callers keep the toolkit's own calls: a notice or dialog asked for before
// the chunk arrives is shown when it does, and an overlay or bar taken away
// before then is never shown.
import type { App } from 'vue';
import type { DialogChainObject, QDialogOptions, QNotifyCreateOptions, QVueGlobals } from 'quasar';
import type { ToolkitNotices } from '../core/notices';
import { log } from '../core/log';
import { styled } from '../core/whole-style';

type Plugins = typeof import('../core/toolkit-plugins');

export interface LazyToolkit extends ToolkitNotices {
  // Handed out unbound as useQuasar()'s dialog too.
  dialog: (options: QDialogOptions) => DialogChainObject;
  startBar(): void;
  stopBar(): void;
  /** Answers once the plugins are installed (or could not be loaded). */
  ready(): Promise<void>;
}

export function lazyToolkit(
  app: App,
  $q: QVueGlobals,
  load = styled(() => import('../core/toolkit-plugins')),
): LazyToolkit {
  let plugins: Plugins | undefined;
  let loading: Promise<Plugins | undefined> | undefined;
  let overlayWanted = false;
  // Starts not yet matched by a stop; the bar runs while there is one.
  let barsWanted = 0;
  let barShown = false;

  const whenLoaded = (use: (loaded: Plugins) => void) => {
    if (plugins) return use(plugins);
    loading ??= load().then(
      (loaded) => {
        loaded.installPlugins(app, $q);
        plugins = loaded;
        return loaded;
      },
      (error: unknown) => {
        // Offline before the chunk was ever fetched: the next ask tries again.
        loading = undefined;
        log.error('notices and dialogs could not load:', error);
        return undefined;
      },
    );
    void loading.then((loaded) => loaded && use(loaded));
  };

  const notify = (options: QNotifyCreateOptions | string) => {
    let dismiss: (() => void) | undefined;
    let dismissed = false;
    whenLoaded(({ Notify }) => {
      if (!dismissed) dismiss = Notify.create(options);
    });
    return () => {
      dismissed = true;
      dismiss?.();
    };
  };

  const toolkit: LazyToolkit = {
    notify,
    showLoading: () => {
      overlayWanted = true;
      whenLoaded(({ Loading }) => overlayWanted && !Loading.isActive && Loading.show());
    },
    hideLoading: () => {
      overlayWanted = false;
      plugins?.Loading.hide();
    },
    startBar: () => {
      barsWanted += 1;
      whenLoaded(({ LoadingBar }) => {
        if (barsWanted === 0 || barShown) return;
        barShown = true;
        LoadingBar.start();
      });
    },
    stopBar: () => {
      barsWanted = Math.max(0, barsWanted - 1);
      if (barsWanted > 0 || !barShown) return;
      barShown = false;
      plugins?.LoadingBar.stop();
    },
    dialog: (options) => lazyDialog((open) => whenLoaded(({ Dialog }) => open(Dialog.create(options)))),
    ready: async () => {
      whenLoaded(() => undefined);
      await loading;
    },
  };
  // Screens that reach the toolkit through useQuasar() get the same late plugins.
  $q.notify = notify;
  $q.dialog = toolkit.dialog;
  return toolkit;
}

type Call = (dialog: DialogChainObject) => void;

/** A dialog's chain that records what is asked of it until the real one exists. */
function lazyDialog(create: (open: (dialog: DialogChainObject) => void) => void): DialogChainObject {
  const calls: Call[] = [];
  let real: DialogChainObject | undefined;
  const chain = (call: Call) => {
    if (real) call(real);
    else calls.push(call);
    return proxy;
  };
  const proxy: DialogChainObject = {
    onOk: (callback) => chain((dialog) => dialog.onOk(callback)),
    onCancel: (callback) => chain((dialog) => dialog.onCancel(callback)),
    onDismiss: (callback) => chain((dialog) => dialog.onDismiss(callback)),
    hide: () => chain((dialog) => dialog.hide()),
    update: (options) => chain((dialog) => dialog.update(options)),
  };
  create((dialog) => {
    real = dialog;
    for (const call of calls.splice(0)) call(dialog);
  });
  return proxy;
}
