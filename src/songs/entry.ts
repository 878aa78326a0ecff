import { toRaw } from 'vue';

// A list's entry for one song: its own small record (the fields that belong
// to that list, such as a playlist entry's id, a track number, the key of the
// favourite request) that reads and writes the song's own fields on the one
// shared record. To every reader it is an ordinary record: spread, JSON and
// the store's reactivity see the song's fields as its own.

/** The shared record as the lists read it; the catalogue keeps it reactive. */
export type Shared = Record<string, unknown>;

interface Link {
  record: Shared;
  keys: ReadonlySet<string>;
}

// Keyed by the entry and by its own record, so that the traps and `recordOf` both find it.
const links = new WeakMap<object, Link>();

const sharedKey = (link: Link, key: string | symbol): key is string =>
  typeof key === 'string' && link.keys.has(key);

const handler: ProxyHandler<Record<string, unknown>> = {
  get(own, key, receiver) {
    const link = links.get(own);
    return link && sharedKey(link, key) ? link.record[key] : Reflect.get(own, key, receiver);
  },
  set(own, key, value) {
    const link = links.get(own);
    if (link && sharedKey(link, key)) link.record[key] = value;
    else return Reflect.set(own, key, value);
    return true;
  },
  has(own, key) {
    const link = links.get(own);
    return link && sharedKey(link, key) ? key in link.record : Reflect.has(own, key);
  },
  deleteProperty(own, key) {
    const link = links.get(own);
    return link && sharedKey(link, key) ? delete link.record[key] : Reflect.deleteProperty(own, key);
  },
  ownKeys(own) {
    const link = links.get(own);
    const keys = Reflect.ownKeys(own);
    if (!link) return keys;
    for (const key of link.keys) if (key in link.record) keys.push(key);
    return keys;
  },
  getOwnPropertyDescriptor(own, key) {
    const link = links.get(own);
    if (!link || !sharedKey(link, key)) return Reflect.getOwnPropertyDescriptor(own, key);
    if (!(key in link.record)) return undefined;
    return { value: link.record[key], writable: true, enumerable: true, configurable: true };
  },
  defineProperty(own, key, descriptor) {
    const link = links.get(own);
    if (!link || !sharedKey(link, key)) return Reflect.defineProperty(own, key, descriptor);
    if (!('value' in descriptor)) return false;
    link.record[key] = descriptor.value;
    return true;
  },
};

/**
 * An entry whose `keys` live on `record` and whose other fields are `own`.
 * `own` must not hold any of `keys`: they would be hidden.
 */
export function linkedEntry<T extends object>(
  own: Record<string, unknown>,
  record: Shared,
  keys: ReadonlySet<string>,
): T {
  const link = { record, keys };
  const entry = new Proxy(own, handler);
  links.set(own, link);
  links.set(entry, link);
  return entry as T;
}

/** The shared record an entry reads, or undefined for a plain record. */
export function recordOf(entry: object): Shared | undefined {
  return links.get(toRaw(entry))?.record;
}

/** Another entry of the same song, with a copy of this entry's own fields; a plain record is copied. */
export function entryAgain<T extends object>(entry: T): T {
  const raw = toRaw(entry);
  const link = links.get(raw);
  if (!link) return { ...raw };
  const own: Record<string, unknown> = {};
  for (const key of Reflect.ownKeys(raw)) {
    if (typeof key === 'string' && !link.keys.has(key)) own[key] = (raw as Record<string, unknown>)[key];
  }
  return linkedEntry<T>(own, link.record, link.keys);
}
