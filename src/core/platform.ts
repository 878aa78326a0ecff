// Every phone service the app calls on, in our own words. Store modules and
// components receive one `Platform` object; nothing else touches browser or
// plugin globals.

export type PlatformName = 'Android' | 'iOS' | 'browser';

export type Unsubscribe = () => void;

export interface PlatformEvents {
  /** Resolves once the platform reports that it is ready. */
  deviceReady(): Promise<void>;
  onOffline(handler: () => void): Unsubscribe;
  onOnline(handler: () => void): Unsubscribe;
  /** Installs the one back-button handler; a later call replaces the earlier one. */
  setBackButtonHandler(handler: () => void): Unsubscribe;
  /**
   * While installed, a back press runs `handler` instead of the handler above
   * (the latest one taken first): something open, such as a menu, closes first.
   */
  takeBackButton(handler: () => void): Unsubscribe;
}

export interface KeyValueStorage {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** Protected storage for secrets (the remembered sign-in password). */
export interface CredentialStorage {
  /**
   * False where the platform has no protected place (a browser): nothing is
   * kept, `get` answers null, and no secret should be handed to it at all.
   */
  readonly keepsSecrets: boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** The link the device is on; 'unknown' when it is up but of a kind not told apart. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  /** True or false when the platform can tell, undefined otherwise. */
  isOnline(): boolean | undefined;
  /** False where the platform never tells the link's kind (most desktop browsers). */
  readonly knowsConnectionType: boolean;
  /** The last kind heard; 'unknown' where it is not known. */
  connectionType(): ConnectionType;
  /** Runs on each change of the link's kind, with the new one. */
  onConnectionChange(handler: (type: ConnectionType) => void): Unsubscribe;
}

export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export interface MediaError {
  code: number | string;
  message?: string;
}

export interface MediaCallbacks {
  onSuccess(): void;
  onError(error: MediaError): void;
  onStatus(status: number): void;
  /**
   * The source played to its natural end; comes after the status 4 that
   * the end also reports. A stop the app asked for never reports it.
   */
  onEnded?(): void;
  /** True while told to play but held up for data (starting or buffering); false once sound runs. */
  onWaiting?(waiting: boolean): void;
  /** The position, in seconds, as the playback itself moves it (several times a second while playing). */
  onProgress?(seconds: number): void;
}

/** One playable source; status 1 starting, 2 running, 3 paused, 4 stopped. */
export interface MediaObject {
  /** A new or stopped object reports 1 then 2; a paused one goes on with 2. */
  play(): void;
  pause(): void;
  /** Back to the start; reports 4. */
  stop(): void;
  /** Frees the player and its source; the object says nothing afterwards. */
  release(): void;
  /** Position in seconds, answered later; fails once released. */
  getCurrentPosition(): Promise<number>;
  /** Duration in seconds, -1 while unknown. */
  getDuration(): number;
  seekTo(milliseconds: number): void;
}

export interface MediaService {
  /** `source` is a stream address or an address from `FileEntry.toURL`. */
  create(source: string, callbacks: MediaCallbacks): MediaObject;
  /**
   * Fetches the first bytes of a stream into the HTTP cache, so that it
   * starts at once when it is played; no media object is made. Optional:
   * where there is no such cache it does nothing.
   */
  warm?(source: string): void;
}

export interface MediaControlsOptions {
  track: string;
  artist: string;
  cover: string;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Seconds; 0 while unknown. */
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  hasScrubbing: boolean;
  ticker: string;
  playIcon: string;
  pauseIcon: string;
  prevIcon: string;
  nextIcon: string;
  closeIcon: string;
  notificationIcon: string;
}

export interface ControlsElapsed {
  /** Seconds. */
  elapsed: number;
  isPlaying: boolean;
  /** Seconds; absent when only the elapsed time moves (the length shown stays), 0 or less while unknown. */
  duration?: number;
}

/**
 * The lock-screen and notification-area controls. Button presses arrive as
 * JSON text with a `message` ("music-controls-next", ...); creating them again
 * replaces the shown set, and each press reaches the one subscribed handler once.
 */
export interface MediaControls {
  create(options: MediaControlsOptions, onSuccess: () => void, onError: (error: unknown) => void): void;
  /** Replaces the handler of an earlier call. */
  subscribe(handler: (message: string) => void): void;
  listen(): void;
  updateIsPlaying(playing: boolean): void;
  updateElapsed(state: ControlsElapsed): void;
  /** Removes the controls; updates are ignored until the next create. */
  destroy(): void;
}

/** A file of the device file system. */
export interface FileEntry {
  /** Address the media service can play. */
  toURL(): Promise<string>;
  /** The whole content as UTF-8 text; for small files such as the downloads index. */
  readText(): Promise<string>;
  /** Its length in bytes. */
  size(): Promise<number>;
}

export interface FolderItem {
  name: string;
  kind: 'file' | 'directory';
}

export interface SizedItem extends FolderItem {
  /** A file's length in bytes; 0 for a folder. */
  size: number;
}

/** A folder; names are single path segments (no "/", never "." or ".."). */
export interface DirectoryEntry {
  /** Fails when the folder is missing and `create` is false. */
  getDirectory(name: string, options: { create: boolean }): Promise<DirectoryEntry>;
  /** Fails when the file is missing and `create` is false. */
  getFile(name: string, options: { create: boolean }): Promise<FileEntry>;
  /**
   * Writes the file `name` whole or not at all: until the body is complete an
   * earlier file of that name stays as it was, and a failure leaves no new
   * file behind, under that name or another.
   */
  writeFile(name: string, body: ArrayBuffer): Promise<void>;
  /** What the folder holds, in no particular order. */
  list(): Promise<FolderItem[]>;
  /** What the folder holds, each file with its size, in no particular order. */
  listSized(): Promise<SizedItem[]>;
  /** Deletes a file of this folder; a file already gone is no failure. */
  removeFile(name: string): Promise<void>;
}

export interface FileSystem {
  /** A folder by its address (a root below, then "/"-separated names); fails when missing and not created. */
  resolveDirectory(address: string, options: { create: boolean }): Promise<DirectoryEntry>;
  /** Addresses of the storage roots, each ending in "/"; a root the platform lacks throws. */
  externalRoot(): string;
  documentsRoot(): string;
  /** The browser's origin-private file system. */
  privateRoot(): string;
  /** Frees an address from `FileEntry.toURL` that will not be played after all. */
  releaseAddress(address: string): void;
  /**
   * Bytes the app may still store where the platform tells it (the browser's
   * quota minus what the origin uses); null where it does not (the phone).
   */
  roomLeft(): Promise<number | null>;
  /**
   * Asks the browser to keep the files under storage pressure; answers whether
   * it will. Absent where files are never evicted (the phone).
   */
  keepFiles?(): Promise<boolean>;
}

export type PermissionName = 'READ_EXTERNAL_STORAGE';

export interface Permissions {
  request(permission: PermissionName): Promise<boolean>;
}

export interface FilePicker {
  /**
   * Opens the system picker for JPEG images; resolves with none when cancelled.
   * Call it straight from the tap: browsers open the dialog only on a user gesture.
   */
  pickJpeg(): Promise<File | null>;
}

export interface SocialSignIn {
  /**
   * Logs in with the given permissions. Resolves with the provider's access
   * token; rejects with the provider's error value, plain data that can be
   * written out as JSON (a cancelled login is such an error too).
   */
  login(permissions: string[]): Promise<string>;
}

export interface CardBrandResult {
  brand: { name: string };
}

export interface CardTokenResult {
  card: { token: string };
}

export interface SdkCallbacks<T> {
  success(result: T): void;
  error(result: unknown): void;
  complete(result: unknown): void;
}

/** The provider's card SDK: it alone ever sees the card number and security code. */
export interface CardPayment {
  /** Sets the SDK up once; later calls do nothing. */
  start(): void;
  /** False while the SDK's script has not arrived (or never will). */
  available(): boolean;
  setSessionId(id: string): void;
  onSenderHashReady(callback: (result: { status: string; senderHash?: string } | undefined) => void): void;
  getBrand(request: { cardBin: string } & SdkCallbacks<CardBrandResult>): void;
  createCardToken(
    request: {
      cardNumber: string;
      brand: string;
      cvv: string;
      expirationMonth: string;
      expirationYear: string;
    } & SdkCallbacks<CardTokenResult>,
  ): void;
}

export interface PostalAddress {
  logradouro: string;
  bairro: string;
  localidade: string;
  uf: string;
  complemento: string;
}

export interface PostalCodeLookup {
  /** Eight digits in, the address out; rejects when the code is malformed or unknown, or no answer came. */
  lookup(code: string): Promise<PostalAddress>;
}

export interface Platform {
  name: PlatformName;
  events: PlatformEvents;
  storage: KeyValueStorage;
  credentials: CredentialStorage;
  connectivity: Connectivity;
  media: MediaService;
  mediaControls: MediaControls;
  files: FileSystem;
  permissions: Permissions;
  filePicker: FilePicker;
  socialSignIn: SocialSignIn;
  cardPayment: CardPayment;
  postalCode: PostalCodeLookup;
}
