// The toolkit's notices, overlay, dialogs and loading bar: not drawn by the first screen,
// so they come in their own chunk on first use (see toolkit.ts).
import type { App } from 'vue';
import { Dialog, Loading, LoadingBar, Notify, type QVueGlobals } from 'quasar';

export { Dialog, Loading, LoadingBar, Notify };

// What app.use(Quasar, { plugins }) would call; the plugin types leave install out.
type Installable = { install(options: { $q: QVueGlobals; parentApp: App }): void; __installed?: boolean };

export function installPlugins(app: App, $q: QVueGlobals): void {
  for (const plugin of [Notify, Loading, LoadingBar, Dialog] as unknown as Installable[]) {
    plugin.install({ $q, parentApp: app });
    plugin.__installed = true;
  }
}
