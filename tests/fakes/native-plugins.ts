// Small fakes of the phone plugins, written from their types: the test drives
// their events and answers, and reads what the app asked of them.
import type {
  AppApi,
  DeviceApi,
  FacebookLoginApi,
  FilesystemApi,
  ListenerHandle,
  MediaSessionApi,
  NativeDirectory,
  NetworkApi,
  NetworkStatus,
  SecureStorageApi,
} from '../../src/platform/native/plugins';
import type { NativePlugins } from '../../src/platform/native/platform';

type Listener<T> = (value: T) => void;

/** Listeners as the bridge keeps them: registered later, removed by their handle. */
class Listeners<T> {
  readonly active = new Set<Listener<T>>();
  add(listener: Listener<T>): Promise<ListenerHandle> {
    this.active.add(listener);
    return Promise.resolve({ remove: async () => void this.active.delete(listener) });
  }
  fire(value: T) {
    [...this.active].forEach((listener) => listener(value));
  }
}

export class FakeApp implements AppApi {
  readonly back = new Listeners<void>();
  stateFails = false;
  addListener(_event: 'backButton', listener: () => void) {
    return this.back.add(listener);
  }
  async getState() {
    if (this.stateFails) throw new Error('bridge not answering');
    return { isActive: true };
  }
  pressBack() {
    this.back.fire();
  }
}

/** The network plugin: no link is reported as the kind "none", as the plugin does. */
export class FakeNetwork implements NetworkApi {
  readonly changes = new Listeners<NetworkStatus>();
  statusFails = false;
  constructor(
    public connected = true,
    public connectionType: NetworkStatus['connectionType'] = connected ? 'wifi' : 'none',
  ) {}
  async getStatus() {
    if (this.statusFails) throw new Error('network plugin not answering');
    return { connected: this.connected, connectionType: this.connectionType };
  }
  addListener(_event: 'networkStatusChange', listener: (status: NetworkStatus) => void) {
    return this.changes.add(listener);
  }
  change(connected: boolean) {
    this.connected = connected;
    this.connectionType = connected ? 'wifi' : 'none';
    this.changes.fire({ connected, connectionType: this.connectionType });
  }
  /** A move to another kind of link ("none" goes offline). */
  switchTo(connectionType: NetworkStatus['connectionType']) {
    this.connected = connectionType !== 'none';
    this.connectionType = connectionType;
    this.changes.fire({ connected: this.connected, connectionType });
  }
}

export class FakeDevice implements DeviceApi {
  constructor(
    public platform: 'ios' | 'android' | 'web' = 'android',
    public androidSDKVersion?: number,
  ) {}
  async getInfo() {
    return {
      platform: this.platform,
      ...(this.androidSDKVersion !== undefined ? { androidSDKVersion: this.androidSDKVersion } : {}),
    };
  }
}

export class FakeSecureStorage implements SecureStorageApi {
  readonly items = new Map<string, string>();
  async getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  async removeItem(key: string) {
    this.items.delete(key);
  }
}

type Handler = Parameters<MediaSessionApi['setActionHandler']>[1];
type SessionAction = Parameters<MediaSessionApi['setActionHandler']>[0]['action'];
type PositionOptions = Parameters<MediaSessionApi['setPositionState']>[0];
type PlaybackState = 'none' | 'paused' | 'playing';

/**
 * The media-session plugin as its native sides behave (its Swift and Java sources):
 * - iOS: the handler given to setActionHandler is dropped by the bridge; each
 *   call adds one more target to the system's command, and a press notifies
 *   the "actionHandler" listeners once per target. The shown clock's rate is
 *   1 or 0 by the playing state, then whatever rate a position call gives.
 * - Android: each action keeps the latest call's handler (none once given
 *   null); a press reaches it. The media service is bound while the state is
 *   "playing" or "paused" and unbound on "none", which ends background
 *   playback; a paused state holds the clock still whatever the rate.
 */
export class FakeMediaSession implements MediaSessionApi {
  metadata: Parameters<MediaSessionApi['setMetadata']>[0] | null = null;
  playbackState: PlaybackState = 'none';
  position: PositionOptions | null = null;
  /** Every state and position call, in order. */
  readonly states: PlaybackState[] = [];
  readonly positions: PositionOptions[] = [];
  /** Android: the media service is bound. */
  serviceBound = false;
  failing = false;
  private rate = 0;
  private readonly handlers = new Map<SessionAction, Handler>();
  private readonly targets = new Map<SessionAction, number>();
  private readonly pressListeners = new Listeners<{ action: SessionAction }>();
  constructor(readonly platform: 'ios' | 'android' = 'android') {}
  private answer() {
    return this.failing ? Promise.reject(new Error('media session refused')) : Promise.resolve();
  }
  addListener(_event: 'actionHandler', listener: Listener<{ action: SessionAction }>) {
    return this.pressListeners.add(listener);
  }
  setMetadata(options: Parameters<MediaSessionApi['setMetadata']>[0]) {
    this.metadata = options;
    return this.answer();
  }
  setPlaybackState(options: { playbackState: PlaybackState }) {
    this.playbackState = options.playbackState;
    this.states.push(options.playbackState);
    this.rate = options.playbackState === 'playing' ? 1 : 0;
    this.serviceBound = options.playbackState !== 'none';
    return this.answer();
  }
  setActionHandler(options: { action: SessionAction }, handler: Handler) {
    if (this.platform === 'ios')
      this.targets.set(options.action, (this.targets.get(options.action) ?? 0) + 1);
    else this.handlers.set(options.action, handler);
    return this.answer();
  }
  setPositionState(options: PositionOptions) {
    this.position = options;
    this.positions.push(options);
    if (options.playbackRate !== undefined) this.rate = options.playbackRate;
    return this.answer();
  }
  /** The rate the system runs the shown clock at. */
  clockRate() {
    if (this.platform === 'ios') return this.rate;
    return this.playbackState === 'playing' ? this.rate || 1 : 0;
  }
  press(action: 'play' | 'pause' | 'previoustrack' | 'nexttrack' | 'stop') {
    if (this.platform === 'android') return this.handlers.get(action)?.({ action });
    for (let i = 0; i < (this.targets.get(action) ?? 0); i += 1) this.pressListeners.fire({ action });
  }
}

/**
 * The file-system plugin over an in-memory tree: paths relative to a plugin
 * folder, base64 bodies, and its errors for what is missing or already there.
 */
export class FakeFilesystem implements FilesystemApi {
  readonly folders = new Set<string>();
  readonly files = new Map<string, Uint8Array>();
  failWrites = false;
  permission: 'granted' | 'denied' | 'prompt' = 'granted';
  permissionRequests = 0;

  private key(directory: NativeDirectory, path: string) {
    return `${directory}/${path}`;
  }
  private parentExists(directory: NativeDirectory, path: string) {
    const parent = path.split('/').slice(0, -1).join('/');
    return parent === '' || this.folders.has(this.key(directory, parent));
  }
  async stat({ path, directory }: { path: string; directory: NativeDirectory }) {
    const key = this.key(directory, path);
    // Folders have a size of their own on the phone, which says nothing of their content.
    if (this.folders.has(key)) return { type: 'directory' as const, uri: `file:///${key}`, size: 4096 };
    const body = this.files.get(key);
    if (body) return { type: 'file' as const, uri: `file:///${key}`, size: body.byteLength };
    throw new Error('File does not exist');
  }
  async mkdir({ path, directory }: { path: string; directory: NativeDirectory; recursive: boolean }) {
    const key = this.key(directory, path);
    if (this.folders.has(key) || this.files.has(key)) throw new Error('Directory exists');
    if (!this.parentExists(directory, path)) throw new Error('Parent directory missing');
    this.folders.add(key);
  }
  async writeFile({
    path,
    data,
    directory,
  }: {
    path: string;
    data: string;
    directory: NativeDirectory;
    recursive: boolean;
  }) {
    if (!this.parentExists(directory, path)) throw new Error('Parent directory missing');
    if (this.failWrites) {
      // A full disk leaves what was written so far.
      this.files.set(this.key(directory, path), new Uint8Array(1));
      throw new Error('No space left on device');
    }
    this.files.set(
      this.key(directory, path),
      Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
    );
    return { uri: `file:///${this.key(directory, path)}` };
  }
  async deleteFile({ path, directory }: { path: string; directory: NativeDirectory }) {
    if (!this.files.delete(this.key(directory, path))) throw new Error('File does not exist');
  }
  async rename(options: {
    from: string;
    to: string;
    directory: NativeDirectory;
    toDirectory: NativeDirectory;
  }) {
    const from = this.key(options.directory, options.from);
    const to = this.key(options.toDirectory, options.to);
    const body = this.files.get(from);
    if (!body) throw new Error('File does not exist');
    // Like the plugin on some platforms: an existing destination is not replaced.
    if (this.files.has(to)) throw new Error('Destination exists');
    this.files.delete(from);
    this.files.set(to, body);
  }
  async getUri({ path, directory }: { path: string; directory: NativeDirectory }) {
    return { uri: `file:///${this.key(directory, path)}` };
  }
  async readText({ path, directory }: { path: string; directory: NativeDirectory }) {
    const body = this.files.get(this.key(directory, path));
    if (!body) throw new Error('File does not exist');
    return new TextDecoder().decode(body);
  }
  async readdir({ path, directory }: { path: string; directory: NativeDirectory }) {
    const folder = path === '' ? directory : this.key(directory, path);
    if (path !== '' && !this.folders.has(folder)) throw new Error('Folder does not exist');
    const inside = (key: string) =>
      key.startsWith(`${folder}/`) && !key.slice(folder.length + 1).includes('/');
    return {
      files: [
        ...[...this.folders]
          .filter(inside)
          .map((key) => ({ name: key.slice(folder.length + 1), type: 'directory' as const, size: 4096 })),
        ...[...this.files]
          .filter(([key]) => inside(key))
          .map(([key, body]) => ({
            name: key.slice(folder.length + 1),
            type: 'file' as const,
            size: body.byteLength,
          })),
      ],
    };
  }
  async requestPermissions() {
    this.permissionRequests += 1;
    return { publicStorage: this.permission };
  }
  text(directory: NativeDirectory, path: string) {
    const body = this.files.get(this.key(directory, path));
    return body ? new TextDecoder().decode(body) : undefined;
  }
}

export class FakeFacebookLogin implements FacebookLoginApi {
  readonly logins: string[][] = [];
  answer: { accessToken: { token: string } | null } | Error = { accessToken: { token: 'fb-native-token' } };
  async login({ permissions }: { permissions: string[] }) {
    this.logins.push(permissions);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

export interface FakeNativePlugins extends NativePlugins {
  app: FakeApp;
  network: FakeNetwork;
  device: FakeDevice;
  secureStorage: FakeSecureStorage;
  mediaSession: FakeMediaSession;
  filesystem: FakeFilesystem;
  facebookLogin: FakeFacebookLogin;
}

export function createFakeNativePlugins(platform: 'ios' | 'android' = 'android'): FakeNativePlugins {
  return {
    app: new FakeApp(),
    network: new FakeNetwork(),
    device: new FakeDevice(platform, platform === 'android' ? 34 : undefined),
    secureStorage: new FakeSecureStorage(),
    mediaSession: new FakeMediaSession(platform),
    filesystem: new FakeFilesystem(),
    facebookLogin: new FakeFacebookLogin(),
    convertFileSrc: (uri) => uri.replace('file:///', 'https://localhost/_capacitor_file_/'),
  };
}
