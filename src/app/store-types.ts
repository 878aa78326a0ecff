import type { Module } from 'vuex';
import type { Platform } from '../platform/types';
import type { Backend } from './backend';
import type { EventChannel } from './events';
import type { Notices } from './notices';

/** What a module factory may be handed; each takes only what it uses. */
export interface StoreDeps {
  backend: Backend;
  platform: Platform;
  events: EventChannel;
  notices: Notices;
}

export type RootState = Record<string, never>;

export type AppModule<S> = Module<S, RootState>;
