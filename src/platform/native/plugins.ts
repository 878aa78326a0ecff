// What the native services use of each plugin, written from the plugins' own
// types. The services take these shapes, so tests hand in small fakes and
// index.ts hands in the plugins themselves.
import type { FileInfo, PermissionStatus } from '@capacitor/filesystem';
import type { FacebookLoginResponse } from '@capacitor-community/facebook-login';
import type {
  ActionHandler,
  MediaSessionAction,
  MediaSessionPlaybackState,
  MetadataOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';

export interface ListenerHandle {
  remove(): Promise<void>;
}

export interface AppApi {
  addListener(event: 'backButton', listener: () => void): Promise<ListenerHandle>;
  getState(): Promise<{ isActive: boolean }>;
}

/** The network plugin's answer: whether a link is up, and its kind. */
export interface NetworkStatus {
  connected: boolean;
  connectionType: 'wifi' | 'cellular' | 'none' | 'unknown';
}

export interface NetworkApi {
  getStatus(): Promise<NetworkStatus>;
  addListener(
    event: 'networkStatusChange',
    listener: (status: NetworkStatus) => void,
  ): Promise<ListenerHandle>;
}

export interface DeviceApi {
  getInfo(): Promise<{ platform: 'ios' | 'android' | 'web'; androidSDKVersion?: number }>;
}

export interface SecureStorageApi {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** The device plugin's names of the two phone platforms. */
export type PhoneName = 'ios' | 'android';

export interface MediaSessionApi {
  /** iOS answers a press with this event (the bridge gives every plugin addListener). */
  addListener(event: 'actionHandler', listener: ActionHandler): Promise<ListenerHandle>;
  setMetadata(options: MetadataOptions): Promise<void>;
  setPlaybackState(options: { playbackState: MediaSessionPlaybackState }): Promise<void>;
  setActionHandler(options: { action: MediaSessionAction }, handler: ActionHandler | null): Promise<void>;
  setPositionState(options: PositionStateOptions): Promise<void>;
}

/** The plugin's folder names: "EXTERNAL" is the app's own external files folder on Android. */
export type NativeDirectory = 'EXTERNAL' | 'DOCUMENTS';

export interface FilesystemApi {
  stat(options: {
    path: string;
    directory: NativeDirectory;
  }): Promise<Pick<FileInfo, 'type' | 'uri' | 'size'>>;
  mkdir(options: { path: string; directory: NativeDirectory; recursive: boolean }): Promise<void>;
  writeFile(options: {
    path: string;
    data: string;
    directory: NativeDirectory;
    recursive: boolean;
  }): Promise<unknown>;
  deleteFile(options: { path: string; directory: NativeDirectory }): Promise<void>;
  rename(options: {
    from: string;
    to: string;
    directory: NativeDirectory;
    toDirectory: NativeDirectory;
  }): Promise<void>;
  getUri(options: { path: string; directory: NativeDirectory }): Promise<{ uri: string }>;
  /** Always read as UTF-8 text. */
  readText(options: { path: string; directory: NativeDirectory }): Promise<string>;
  readdir(options: {
    path: string;
    directory: NativeDirectory;
  }): Promise<{ files: Pick<FileInfo, 'name' | 'type' | 'size'>[] }>;
  requestPermissions(): Promise<Pick<PermissionStatus, 'publicStorage'>>;
}

export interface FacebookLoginApi {
  login(options: { permissions: string[] }): Promise<Pick<FacebookLoginResponse, 'accessToken'>>;
}
