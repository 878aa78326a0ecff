/*
 * Starts the app: loads the settings, sets the card SDK's script loading without waiting for it,
 * makes the platform and hands settings and platform to boot. If the settings or the platform
 * fail, the start ends there with a log entry, a failure message on the page and the splash
 * removed, and boot is not reached.
 */
import 'quasar/dist/quasar.css';
import './app/reach.css';
import './core/notices.css';
import './app/page.css';
import { boot } from './app/boot';
import { removeBootSplash } from './app/boot-splash';
import { showStartupFailure } from './app/startup-failure';
import { loadSettings, SettingsError } from './core/settings';
import { describeFailure } from './core/http';
import { loadScript } from './core/load-script';
import { createPlatform } from './platform';
import { log } from './core/log';

async function main(): Promise<void> {
  let settings;
  try {
    // Bound to the window because browsers reject a fetch called with another object as its
    // `this`.
    settings = await loadSettings(window.fetch.bind(window));
  } catch (error) {
    const reason = error instanceof SettingsError ? error.message : String(error);
    log.error(`Kelvox Music não pôde iniciar: ${reason}`);
    showStartupFailure(document, reason);
    removeBootSplash(document);
    return;
  }
  // The card SDK is only needed by the donation dialog; a slow or missing
  // script must not hold the start of the app.
  loadScript(document, settings.cardSdkUrl).catch((error: unknown) => log.warn('card SDK not loaded', error));
  let platform;
  try {
    platform = await createPlatform(settings);
  } catch (error) {
    log.error(`Kelvox Music não pôde iniciar: ${describeFailure(error)}`);
    showStartupFailure(
      document,
      '',
      'Os serviços do aparelho não responderam. Feche o aplicativo e abra-o de novo.',
    );
    removeBootSplash(document);
    return;
  }
  await boot({
    settings,
    platform,
    el: '#q-app',
    navigate: (url) => window.location.assign(url),
    urlPath: `${window.location.pathname}${window.location.search}${window.location.hash}`,
  });
}

void main();
