// A platform whose events, media objects, files and answers the test drives.
import type {
  ConnectionType,
  ControlsElapsed,
  CredentialStorage,
  DirectoryEntry,
  FileEntry,
  FolderItem,
  KeyValueStorage,
  MediaCallbacks,
  MediaControlsOptions,
  MediaObject,
  Platform,
  PlatformName,
} from '../../src/core/platform';
import { unavailable } from '../../src/platform/unavailable';
import { writeWhole, type InPlaceFolder } from '../../src/platform/whole-file';
import { isCoverAddress } from '../../src/platform/web/media-controls';
import { FakeCardPayment } from './card-payment';

export class FakeStorage implements KeyValueStorage {
  readonly entries = new Map<string, string>();
  get(key: string) {
    return this.entries.get(key) ?? null;
  }
  set(key: string, value: string) {
    this.entries.set(key, value);
  }
  remove(key: string) {
    this.entries.delete(key);
  }
}

/** Keeps secrets like a phone; with `keepsSecrets` false, keeps none, like a browser. */
export class FakeCredentials implements CredentialStorage {
  readonly entries = new Map<string, string>();
  /** Every value handed to `set`, kept or not. */
  readonly handed: string[] = [];
  keepsSecrets = true;
  failWrites = false;
  async get(key: string) {
    if (!this.keepsSecrets) return null;
    return this.entries.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.handed.push(value);
    if (this.failWrites) throw new Error('credential write refused');
    if (this.keepsSecrets) this.entries.set(key, value);
  }
  async remove(key: string) {
    this.entries.delete(key);
  }
}

/** What a provider rejects a login with: plain data, never an `Error`. */
export type SocialFailure = Record<string, string | number | boolean | null>;

/** Answers each login with `token`, or rejects with `error` when one is set. */
export class FakeSocialSignIn {
  readonly logins: string[][] = [];
  token = 'fb-access-token';
  error: SocialFailure | undefined = undefined;
  async login(permissions: string[]) {
    this.logins.push(permissions);
    // eslint-disable-next-line @typescript-eslint/only-throw-error -- a sign-in fails with plain data, as the real ones do
    if (this.error !== undefined) throw this.error;
    return this.token;
  }
}

/** Answers every request with `granted`, and keeps what was asked. */
export class FakePermissions {
  readonly asked: string[] = [];
  granted = true;
  async request(permission: string) {
    this.asked.push(permission);
    return this.granted;
  }
}

/** Answers each pick with `next` (none: the dialog was cancelled). */
export class FakeFilePicker {
  picks = 0;
  next: File | null = null;
  async pickJpeg() {
    this.picks += 1;
    return this.next;
  }
}

export class FakeEvents {
  private readyResolve!: () => void;
  private readonly ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
  readonly offline = new Set<() => void>();
  readonly online = new Set<() => void>();
  backHandler: (() => void) | null = null;
  backHandlerInstalls = 0;
  readonly taken: (() => void)[] = [];

  deviceReady() {
    return this.ready;
  }
  fireDeviceReady() {
    this.readyResolve();
  }
  onOffline(handler: () => void) {
    this.offline.add(handler);
    return () => this.offline.delete(handler);
  }
  onOnline(handler: () => void) {
    this.online.add(handler);
    return () => this.online.delete(handler);
  }
  setBackButtonHandler(handler: () => void) {
    this.backHandler = handler;
    this.backHandlerInstalls += 1;
    return () => {
      if (this.backHandler === handler) this.backHandler = null;
    };
  }
  takeBackButton(handler: () => void) {
    this.taken.push(handler);
    return () => {
      const at = this.taken.lastIndexOf(handler);
      if (at >= 0) this.taken.splice(at, 1);
    };
  }
  fireOffline() {
    this.offline.forEach((handler) => handler());
  }
  fireOnline() {
    this.online.forEach((handler) => handler());
  }
  fireBack() {
    (this.taken.at(-1) ?? this.backHandler)?.();
  }
}

export type MediaCall = 'play' | 'pause' | 'stop' | 'release';

export class FakeMedia implements MediaObject {
  readonly calls: MediaCall[] = [];
  readonly seeks: number[] = [];
  position: number | Error = 0;
  duration = -1;
  released = false;
  constructor(
    readonly source: string,
    readonly callbacks: MediaCallbacks,
  ) {}
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  stop() {
    this.calls.push('stop');
  }
  release() {
    this.calls.push('release');
    this.released = true;
  }
  getCurrentPosition() {
    return this.position instanceof Error ? Promise.reject(this.position) : Promise.resolve(this.position);
  }
  getDuration() {
    return this.duration;
  }
  seekTo(milliseconds: number) {
    this.seeks.push(milliseconds);
  }
  fireStatus(status: number) {
    this.callbacks.onStatus(status);
  }
  fireError(code: number | string) {
    this.callbacks.onError({ code });
  }
  /** Played to its natural end: stopped, then the end of its own. */
  fireEnded() {
    this.callbacks.onStatus(4);
    this.callbacks.onEnded?.();
  }
  fireWaiting(waiting: boolean) {
    this.callbacks.onWaiting?.(waiting);
  }
  /** The playback moved on to `seconds`, as the element's own clock tells it. */
  fireProgress(seconds: number) {
    this.position = seconds;
    this.callbacks.onProgress?.(seconds);
  }
}

export class FakeMediaService {
  readonly created: FakeMedia[] = [];
  /** Streams warmed ahead of play, in order. */
  readonly warmed: string[] = [];
  warm(source: string) {
    this.warmed.push(source);
  }
  create(source: string, callbacks: MediaCallbacks) {
    const media = new FakeMedia(source, callbacks);
    this.created.push(media);
    return media;
  }
  get last(): FakeMedia | undefined {
    return this.created[this.created.length - 1];
  }
}

/** What the system shows of the controls, as both platforms do. */
export interface ShownControls {
  options: MediaControlsOptions;
  state: 'none' | 'playing' | 'paused';
  /** Seconds; 0 or less while unknown. */
  duration: number;
  elapsed: number;
  /** The cover shown: only the service's own addresses, as the platforms do. */
  artwork: string[];
}

/**
 * Keeps every call the engine makes (`created`, `playing`, `elapsed`) and
 * what the system would show of them (`shown`).
 */
export class FakeMediaControls {
  readonly created: MediaControlsOptions[] = [];
  readonly playing: boolean[] = [];
  readonly elapsed: ControlsElapsed[] = [];
  handlers: ((message: string) => void)[] = [];
  listening = false;
  destroyed = 0;
  failCreate: unknown = null;
  /** Nothing before a create or after a destroy. */
  shown: ShownControls | null = null;

  create(options: MediaControlsOptions, onSuccess: () => void, onError: (error: unknown) => void) {
    if (this.failCreate !== null) {
      onError(this.failCreate);
      return;
    }
    this.created.push(options);
    this.shown = {
      options,
      state: this.shown?.state ?? 'none',
      duration: options.duration,
      elapsed: options.elapsed,
      artwork: isCoverAddress(options.cover) ? [options.cover] : [],
    };
    onSuccess();
  }
  subscribe(handler: (message: string) => void) {
    // The service delivers each press once, however often subscribe is called.
    this.handlers = [handler];
  }
  listen() {
    this.listening = true;
  }
  updateIsPlaying(playing: boolean) {
    this.playing.push(playing);
    if (this.shown) this.shown.state = playing ? 'playing' : 'paused';
  }
  updateElapsed(state: ControlsElapsed) {
    this.elapsed.push(state);
    if (!this.shown) return;
    // A seek message moves only the elapsed time; the length shown stays.
    if (state.duration !== undefined) this.shown.duration = state.duration;
    this.shown.elapsed = state.elapsed;
  }
  destroy() {
    this.destroyed += 1;
    this.listening = false;
    this.shown = null;
  }
  /** Whether a press would reach the app: only between listen and destroy. */
  reachable() {
    return this.listening && this.handlers.length > 0;
  }
  /** A press of the system's controls, as the message the platforms send for it. */
  send(message: string, extra: Record<string, unknown> = {}) {
    if (!this.listening) return;
    const text = JSON.stringify({ message, ...extra });
    this.handlers.forEach((handler) => handler(text));
  }
}

/**
 * An in-memory file tree keyed by full path ("root/a/b.mp3"), writing in
 * place as the phone's file service does.
 */
export class FakeFileSystem {
  readonly folders = new Set<string>();
  readonly files = new Map<string, ArrayBuffer>();
  /** Addresses let go through `releaseAddress`. */
  readonly released: string[] = [];
  /** Writes stop half way and fail, as on a full disk. */
  failWrite = false;
  /** Paths whose deletion fails, as a file the system holds open would. */
  readonly stuck = new Set<string>();
  failRename = false;
  /** How long a write takes, so that two can overlap. */
  writeMs = 0;
  externalRootPath = 'file:///storage/emulated/0/';
  documentsRootPath = 'file:///var/mobile/Documents/';
  privateRootPath = 'opfs:///';
  /** What `roomLeft` answers: none, as on the phone, unless a test sets it. */
  room: number | null = null;
  /** A browser's answer to keeping the files; absent, as on a phone, unless a test gives one. */
  keepFiles?: () => Promise<boolean>;

  externalRoot() {
    return this.externalRootPath;
  }
  documentsRoot() {
    return this.documentsRootPath;
  }
  privateRoot() {
    return this.privateRootPath;
  }
  releaseAddress(address: string) {
    this.released.push(address);
  }
  async roomLeft() {
    return this.room;
  }
  /** Walks the address from its root as the platforms do: folder by folder, each made when asked to. */
  async resolveDirectory(address: string, options: { create: boolean }): Promise<DirectoryEntry> {
    const root = [this.externalRootPath, this.documentsRootPath, this.privateRootPath].find((prefix) =>
      address.startsWith(prefix),
    );
    if (root === undefined) throw new Error(`not an address of this file system: ${address}`);
    let path = root.replace(/\/$/, '');
    for (const name of address
      .slice(root.length)
      .split('/')
      .filter((part) => part !== '')) {
      path = `${path}/${segment(name)}`;
      this.enter(path, options);
    }
    return this.directory(path);
  }
  private directory(path: string): DirectoryEntry {
    return {
      getDirectory: async (name, options) => {
        const below = `${path}/${segment(name)}`;
        this.enter(below, options);
        return this.directory(below);
      },
      getFile: async (name, options) => this.file(`${path}/${segment(name)}`, options),
      writeFile: async (name, body) => writeWhole(this.inPlace(path), segment(name), body),
      list: async () => this.list(path),
      listSized: async () =>
        this.list(path).map((item) => ({
          ...item,
          size: item.kind === 'file' ? (this.files.get(`${path}/${item.name}`)?.byteLength ?? 0) : 0,
        })),
      removeFile: async (name) => {
        const file = `${path}/${segment(name)}`;
        if (this.stuck.has(file)) throw new Error(`file in use: ${file}`);
        this.files.delete(file);
      },
    };
  }
  private enter(path: string, options: { create: boolean }) {
    if (this.folders.has(path)) return;
    if (!options.create) throw new Error(`folder not found: ${path}`);
    this.folders.add(path);
  }
  private inPlace(path: string): InPlaceFolder {
    return {
      write: async (name, body) => {
        // Opened where it stands, then filled: a rename meanwhile takes the file away.
        const at = `${path}/${name}`;
        this.files.set(at, new ArrayBuffer(0));
        if (this.writeMs > 0) await new Promise((resolve) => setTimeout(resolve, this.writeMs));
        if (this.failWrite) {
          this.files.set(at, body.slice(0, body.byteLength >> 1));
          throw new Error('no space left on device');
        }
        if (!this.files.has(at)) throw new Error(`${name} was moved while written`);
        this.files.set(at, body);
      },
      rename: async (from, to) => {
        const body = this.files.get(`${path}/${from}`);
        if (this.failRename || body === undefined) throw new Error(`cannot rename ${from}`);
        this.files.delete(`${path}/${from}`);
        this.files.set(`${path}/${to}`, body);
      },
      remove: async (name) => {
        this.files.delete(`${path}/${name}`);
      },
    };
  }
  private list(path: string): FolderItem[] {
    const below = (key: string) => {
      const rest = key.startsWith(`${path}/`) ? key.slice(path.length + 1) : '';
      return rest !== '' && !rest.includes('/') ? rest : null;
    };
    const items: FolderItem[] = [];
    for (const key of this.folders) {
      const name = below(key);
      if (name !== null) items.push({ name, kind: 'directory' });
    }
    for (const key of this.files.keys()) {
      const name = below(key);
      if (name !== null) items.push({ name, kind: 'file' });
    }
    return items;
  }
  private async file(path: string, options: { create: boolean }): Promise<FileEntry> {
    if (!this.files.has(path)) {
      if (!options.create) throw new Error(`file not found: ${path}`);
      this.files.set(path, new ArrayBuffer(0));
    }
    return {
      toURL: async () => `fake-file:${path}`,
      readText: async () => new TextDecoder().decode(this.files.get(path) ?? new ArrayBuffer(0)),
      size: async () => {
        const body = this.files.get(path);
        if (body === undefined) throw new Error(`file not found: ${path}`);
        return body.byteLength;
      },
    };
  }
  /** Puts a file (and its folders) in place, as a finished download would. */
  put(path: string, body: ArrayBuffer | string = new ArrayBuffer(4)) {
    if (typeof body === 'string') body = new TextEncoder().encode(body).buffer;
    const parts = path.split('/');
    for (let i = 1; i < parts.length; i++) this.folders.add(parts.slice(0, i).join('/'));
    this.files.set(path, body);
  }
}

/** A real file system refuses names that are not one segment. */
function segment(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new TypeError(`not a file name: ${name}`);
  }
  return name;
}

export interface FakePlatform extends Platform {
  storage: FakeStorage;
  credentials: FakeCredentials;
  events: FakeEvents;
  media: FakeMediaService;
  mediaControls: FakeMediaControls;
  files: FakeFileSystem;
  permissions: FakePermissions;
  filePicker: FakeFilePicker;
  socialSignIn: FakeSocialSignIn;
  cardPayment: FakeCardPayment;
  setOnline(value: boolean | undefined): void;
  /** A move to another kind of link, heard as the platforms report it. */
  setConnectionType(type: ConnectionType): void;
}

/** The link's kind of a fake platform: a phone's Wi-Fi, or none told where the platform is a browser. */
function fakeConnection(known: boolean, initial: ConnectionType) {
  let type = initial;
  const handlers = new Set<(type: ConnectionType) => void>();
  return {
    knowsConnectionType: known,
    connectionType: () => (known ? type : 'unknown'),
    onConnectionChange(handler: (type: ConnectionType) => void) {
      if (!known) return () => undefined;
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
    set(now: ConnectionType) {
      if (!known || now === type) return;
      type = now;
      [...handlers].forEach((handler) => handler(now));
    },
  };
}

export function createFakePlatform(
  options: {
    name?: PlatformName;
    online?: boolean | undefined;
    /** The link's kind; 'untold' where the platform never tells it (a desktop browser). */
    connection?: ConnectionType | 'untold';
  } = {},
): FakePlatform {
  let online = 'online' in options ? options.online : true;
  const told = options.connection ?? ((options.name ?? 'Android') === 'browser' ? 'untold' : 'wifi');
  const connection = fakeConnection(told !== 'untold', told === 'untold' ? 'unknown' : told);
  const platform: FakePlatform = {
    name: options.name ?? 'Android',
    events: new FakeEvents(),
    storage: new FakeStorage(),
    credentials: new FakeCredentials(),
    connectivity: {
      isOnline: () => online,
      knowsConnectionType: connection.knowsConnectionType,
      connectionType: connection.connectionType,
      onConnectionChange: connection.onConnectionChange,
    },
    media: new FakeMediaService(),
    mediaControls: new FakeMediaControls(),
    files: new FakeFileSystem(),
    permissions: new FakePermissions(),
    filePicker: new FakeFilePicker(),
    socialSignIn: new FakeSocialSignIn(),
    cardPayment: new FakeCardPayment(),
    postalCode: unavailable('postalCode'),
    setOnline(value) {
      online = value;
    },
    setConnectionType: (type) => connection.set(type),
  };
  return platform;
}
