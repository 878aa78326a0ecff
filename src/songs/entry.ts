// A list's entry for one song: its own small record (the fields that belong
// to that list, such as a playlist entry's id, a track number, the key of the
// favourite request) that reads and writes the song's own fields on the one
// shared record. To every reader it is an ordinary record: spread, JSON and
// the store's reactivity see the song's fields as its own.
import { toRaw } from 'vue';

/** The shared record as the lists read it; the catalogue keeps it reactive. */
export type Shared = Record<string, unknown>;

// Answer the entry's shared record and the names it shares, through the store's proxies too.
const RECORD = Symbol('song record');
const KEYS = Symbol('shared fields');

// One per entry: the traps read its fields instead of looking the entry up.
class Link implements ProxyHandler<Record<string, unknown>> {
  constructor(
    readonly record: Shared,
    readonly keys: ReadonlySet<string>,
  ) {}

  private shares(key: string | symbol): key is string {
    return typeof key === 'string' && this.keys.has(key);
  }

  get(own: Record<string, unknown>, key: string | symbol, receiver: unknown): unknown {
    if (key === RECORD) return this.record;
    if (key === KEYS) return this.keys;
    return this.shares(key) ? this.record[key] : Reflect.get(own, key, receiver);
  }

  set(own: Record<string, unknown>, key: string | symbol, value: unknown): boolean {
    if (!this.shares(key)) return Reflect.set(own, key, value);
    this.record[key] = value;
    return true;
  }

  has(own: Record<string, unknown>, key: string | symbol): boolean {
    return this.shares(key) ? key in this.record : Reflect.has(own, key);
  }

  deleteProperty(own: Record<string, unknown>, key: string | symbol): boolean {
    return this.shares(key) ? delete this.record[key] : Reflect.deleteProperty(own, key);
  }

  ownKeys(own: Record<string, unknown>): (string | symbol)[] {
    const keys: (string | symbol)[] = Reflect.ownKeys(own);
    for (const key of this.keys) if (key in this.record) keys.push(key);
    return keys;
  }

  getOwnPropertyDescriptor(
    own: Record<string, unknown>,
    key: string | symbol,
  ): PropertyDescriptor | undefined {
    if (!this.shares(key)) return Reflect.getOwnPropertyDescriptor(own, key);
    if (!(key in this.record)) return undefined;
    return { value: this.record[key], writable: true, enumerable: true, configurable: true };
  }

  defineProperty(
    own: Record<string, unknown>,
    key: string | symbol,
    descriptor: PropertyDescriptor,
  ): boolean {
    if (!this.shares(key)) return Reflect.defineProperty(own, key, descriptor);
    if (!('value' in descriptor)) return false;
    this.record[key] = descriptor.value;
    return true;
  }
}

/**
 * An entry whose `keys` live on `record` and whose other fields are `own`.
 * `own` must not hold any of `keys`: they would be hidden.
 */
export function linkedEntry<T extends object>(
  own: Record<string, unknown>,
  record: Shared,
  keys: ReadonlySet<string>,
): T {
  return new Proxy(own, new Link(record, keys)) as T;
}

// Records that share one field through an accessor: the record and the field.
const accessors = new WeakMap<object, { record: Shared; key: string }>();

/**
 * `own` itself, its field `key` read and written on `record`. For a record
 * that shares one field only: its other fields read at a plain record's speed.
 */
export function sharedField<T extends object>(own: Record<string, unknown>, record: Shared, key: string): T {
  Object.defineProperty(own, key, {
    get: () => record[key],
    set: (value: unknown) => {
      record[key] = value;
    },
    enumerable: true,
    configurable: true,
  });
  accessors.set(own, { record, key });
  return own as T;
}

/** The shared record an entry reads, or undefined for a plain record. */
export function recordOf(entry: object): Shared | undefined {
  return (entry as { [RECORD]?: Shared })[RECORD] ?? accessors.get(toRaw(entry))?.record;
}

/** Another entry of the same song, with a copy of this entry's own fields; a plain record is copied. */
export function entryAgain<T extends object>(entry: T): T {
  const one = accessors.get(toRaw(entry));
  if (one) {
    const { [one.key]: _shared, ...own } = toRaw(entry) as Record<string, unknown>;
    return sharedField<T>(own, one.record, one.key);
  }
  const record = recordOf(entry);
  const keys = (entry as { [KEYS]?: ReadonlySet<string> })[KEYS];
  if (!record || !keys) return { ...entry };
  const fields = entry as Record<string, unknown>;
  const own: Record<string, unknown> = {};
  for (const key of Object.keys(fields)) if (!keys.has(key)) own[key] = fields[key];
  return linkedEntry<T>(own, record, keys);
}
