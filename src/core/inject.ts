/*
 * Hands the app's shared services to components through Vue's injection. Each service has a typed
 * symbol key, under which its instance must be provided, and a `use` function that looks it up
 * through `required`. Call these where Vue's `inject` works, such as during a component's setup,
 * not from a later event handler.
 */
import { inject, type InjectionKey } from 'vue';
import type { Platform, PostalCodeLookup } from './platform';
import type { Backend } from './backend';
import type { EventChannel } from './events';
import type { Notices } from './notices';
import type { Settings } from './settings';
import type { Session } from './session';

export const PLATFORM: InjectionKey<Platform> = Symbol('platform');
export const BACKEND: InjectionKey<Backend> = Symbol('backend');
export const EVENTS: InjectionKey<EventChannel> = Symbol('events');
export const NOTICES: InjectionKey<Notices> = Symbol('notices');
export const SETTINGS: InjectionKey<Settings> = Symbol('settings');
export const POSTAL_CODE: InjectionKey<PostalCodeLookup> = Symbol('postalCode');
export const SESSION: InjectionKey<Session> = Symbol('session');

function required<T>(key: InjectionKey<T>, name: string): T {
  const value = inject(key);
  // Only undefined counts as absent. Throwing here names the service, instead of leaving a vaguer
  // error for its first use.
  if (value === undefined) throw new Error(`${name} was not provided`);
  return value;
}

export const usePlatform = (): Platform => required(PLATFORM, 'platform');
export const useBackend = (): Backend => required(BACKEND, 'backend');
export const useEvents = (): EventChannel => required(EVENTS, 'events');
export const useNotices = (): Notices => required(NOTICES, 'notices');
export const useSettings = (): Settings => required(SETTINGS, 'settings');
export const usePostalCode = (): PostalCodeLookup => required(POSTAL_CODE, 'postal-code lookup');
export const useSession = (): Session => required(SESSION, 'session');
