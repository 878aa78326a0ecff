// Applies the phone build's settings after a sync: the app's settings.json in
// both native projects' web folders, and the Facebook app id and client token
// where the native SDKs read them (generated files that git ignores). The
// settings come from PHONE_SETTINGS or phone/settings.json when present, and
// from the web build's own settings.json otherwise.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface FacebookResources {
  appId: string;
  clientToken: string;
}

// Only digits and letters reach the native files, so a value cannot change
// what the XML or the build settings say.
const APP_ID = /^\d{1,32}$/;
const CLIENT_TOKEN = /^[A-Za-z0-9]{1,128}$/;

export function facebookResources(settings: Record<string, unknown>): FacebookResources {
  const appId = settings.facebookAppId ?? '';
  const clientToken = settings.facebookClientToken ?? '';
  if (appId === '' && clientToken === '') return { appId: '', clientToken: '' };
  if (typeof appId !== 'string' || !APP_ID.test(appId)) {
    throw new Error('facebookAppId must be the digits of the Facebook app id');
  }
  if (typeof clientToken !== 'string' || !CLIENT_TOKEN.test(clientToken)) {
    throw new Error('facebookClientToken must be the letters and digits of the client token');
  }
  return { appId, clientToken };
}

const UNSET_SCHEME = 'com.kelvox.music.facebook-unset';

export function androidFacebookXml({ appId, clientToken }: FacebookResources): string {
  return [
    "<?xml version='1.0' encoding='utf-8'?>",
    '<!-- Written by scripts/cap.sh from the phone-build settings; not kept in git. -->',
    '<resources>',
    `    <string name="facebook_app_id" translatable="false">${appId}</string>`,
    `    <string name="facebook_client_token" translatable="false">${clientToken}</string>`,
    // Without an app id the custom tab's scheme must not be a bare "fb", which other apps' links use.
    `    <string name="fb_login_protocol_scheme" translatable="false">${appId ? `fb${appId}` : UNSET_SCHEME}</string>`,
    '</resources>',
    '',
  ].join('\n');
}

export function iosFacebookXcconfig({ appId, clientToken }: FacebookResources): string {
  return [
    '// Written by scripts/cap.sh from the phone-build settings; not kept in git.',
    `FACEBOOK_APP_ID = ${appId}`,
    `FACEBOOK_CLIENT_TOKEN = ${clientToken}`,
    '',
  ].join('\n');
}

/** The phone build's settings file: the one named, the local one, or the web build's. */
export function settingsSource(root: string, env: NodeJS.ProcessEnv): string {
  if (env.PHONE_SETTINGS) return path.resolve(root, env.PHONE_SETTINGS);
  const local = path.join(root, 'phone', 'settings.json');
  return existsSync(local) ? local : path.join(root, 'dist', 'settings.json');
}

export function applyPhoneSettings(root: string, env: NodeJS.ProcessEnv): string {
  const source = settingsSource(root, env);
  const text = readFileSync(source, 'utf8');
  const settings: unknown = JSON.parse(text);
  if (typeof settings !== 'object' || settings === null || Array.isArray(settings)) {
    throw new Error(`${source} does not hold a JSON object`);
  }
  const facebook = facebookResources(settings as Record<string, unknown>);
  // The client token is a native resource, not a setting of the web app.
  const { facebookClientToken: _token, ...appSettings } = settings as Record<string, unknown>;
  const appText = `${JSON.stringify(appSettings, null, 2)}\n`;
  for (const folder of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
    writeFileSync(path.join(root, folder, 'settings.json'), appText);
  }
  writeFileSync(
    path.join(root, 'android/app/src/main/res/values/facebook.xml'),
    androidFacebookXml(facebook),
  );
  writeFileSync(path.join(root, 'ios/facebook.xcconfig'), iosFacebookXcconfig(facebook));
  return source;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  try {
    const source = applyPhoneSettings(process.cwd(), process.env);
    console.log(`phone settings applied from ${path.relative(process.cwd(), source)}`);
  } catch (error) {
    console.error(`phone settings not applied: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
}
