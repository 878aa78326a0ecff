// Nothing here compiles the phone apps, so what playback in the background
// needs of them is read from the native projects themselves: the manifest's
// permissions, the media service the plugin declares, the audio background
// mode and the playback audio session at launch. Each check is also shown to
// refuse the project with its entry gone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// Tests run from the project's root.
const read = (path: string) => readFileSync(resolve(process.cwd(), path), 'utf8');

/** Drops XML and Swift comments, so a line put out of use does not count. */
const live = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '').replace(/\/\/.*$/gm, '');

const permissions = (manifest: string) =>
  [...live(manifest).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);

/** The `<service>` elements and their attributes. */
const services = (manifest: string) =>
  [...live(manifest).matchAll(/<service\b([^>]*)>/g)].map((m) =>
    Object.fromEntries([...(m[1] ?? '').matchAll(/android:(\w+)="([^"]*)"/g)].map((a) => [a[1], a[2]])),
  );

function plistArray(plist: string, key: string): string[] {
  const body = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(live(plist))?.[1] ?? '';
  return [...body.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

/** The body of the app delegate's launch method, up to the next method. */
function launchBody(delegate: string): string {
  const text = live(delegate);
  const start = text.indexOf('didFinishLaunchingWithOptions');
  if (start < 0) return '';
  const next = text.indexOf('\n    func ', start);
  return text.slice(start, next < 0 ? undefined : next);
}

const CHECKS: [string, string, (text: string) => boolean, (text: string) => string][] = [
  [
    'the app may run a foreground service',
    'android/app/src/main/AndroidManifest.xml',
    (text) => permissions(text).includes('android.permission.FOREGROUND_SERVICE'),
    (text) => text.replace(/.*"android\.permission\.FOREGROUND_SERVICE".*\n/, ''),
  ],
  [
    'the app may run a media-playback foreground service',
    'android/app/src/main/AndroidManifest.xml',
    (text) => permissions(text).includes('android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK'),
    (text) =>
      text.replace(
        /<uses-permission android:name="android\.permission\.FOREGROUND_SERVICE_MEDIA_PLAYBACK" \/>/,
        '',
      ),
  ],
  [
    'the app may hold a wake lock',
    'android/app/src/main/AndroidManifest.xml',
    (text) => permissions(text).includes('android.permission.WAKE_LOCK'),
    (text) =>
      text.replace('<uses-permission android:name="android.permission.WAKE_LOCK" />', '<!-- gone -->'),
  ],
  [
    "the plugin's media service is of the media-playback type",
    'node_modules/@capgo/capacitor-media-session/android/src/main/AndroidManifest.xml',
    (text) =>
      services(text).some(
        (service) =>
          service.name === '.MediaSessionService' && service.foregroundServiceType === 'mediaPlayback',
      ),
    (text) =>
      text.replace(
        'android:foregroundServiceType="mediaPlayback"',
        'android:foregroundServiceType="dataSync"',
      ),
  ],
  [
    'the Android app is built with the plugin',
    'android/app/capacitor.build.gradle',
    (text) => /^\s*implementation project\(':capgo-capacitor-media-session'\)/m.test(live(text)),
    (text) => text.replace("implementation project(':capgo-capacitor-media-session')", ''),
  ],
  [
    'the iOS app keeps playing audio in the background',
    'ios/App/App/Info.plist',
    (text) => plistArray(text, 'UIBackgroundModes').includes('audio'),
    (text) => text.replace('<string>audio</string>', '<string>fetch</string>'),
  ],
  [
    'the iOS app takes the playback audio session at launch',
    'ios/App/App/AppDelegate.swift',
    (text) => /AVAudioSession\.sharedInstance\(\)\.setCategory\(\s*\.playback\b/.test(launchBody(text)),
    (text) => text.replace('try? AVAudioSession', '// try? AVAudioSession'),
  ],
  [
    'the iOS app is built with the plugin',
    'ios/App/CapApp-SPM/Package.swift',
    (text) => /\.product\(name: "CapgoCapacitorMediaSession"/.test(live(text)),
    (text) => text.replace(/.*\.product\(name: "CapgoCapacitorMediaSession".*\n/, ''),
  ],
];

describe('the phone projects, for playback in the background', () => {
  it.each(CHECKS)('%s (%s)', (_what, path, holds, remove) => {
    const text = read(path);
    expect(holds(text)).toBe(true);
    const broken = remove(text);
    expect(broken).not.toBe(text);
    expect(holds(broken)).toBe(false);
  });
});
