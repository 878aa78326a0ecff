// The origin-private file system as far as the web file service uses it, in
// memory: writes go to a swap copy that only close() puts in place, and
// names that are not one segment are refused, as browsers do.
type Entry = FakeDirectoryHandle | FakeFileHandle;

function checkName(name: string) {
  if (name === '' || name === '.' || name === '..' || name.includes('/') || name.includes('\\')) {
    throw new TypeError(`Name is not allowed: ${name}`);
  }
}

function notFound(name: string) {
  return new DOMException(`A requested file or directory could not be found: ${name}`, 'NotFoundError');
}

/** Set on the root, felt by every file below it. */
export interface SharedState {
  failWrites: boolean;
}

export class FakeFileHandle {
  readonly kind = 'file';
  body = new Uint8Array(0);
  /** Set once removed from its folder: a handle kept from before finds nothing, as in browsers. */
  removed = false;
  constructor(
    readonly name: string,
    private readonly shared: SharedState,
  ) {}
  async getFile() {
    if (this.removed) throw notFound(this.name);
    return new File([this.body], this.name);
  }
  async createWritable() {
    let swap = new Uint8Array(0);
    return {
      write: async (data: ArrayBuffer) => {
        if (this.shared.failWrites)
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        swap = new Uint8Array(data.slice(0));
      },
      close: async () => {
        this.body = swap;
      },
      abort: async () => undefined,
    };
  }
}

export class FakeDirectoryHandle {
  readonly kind = 'directory';
  readonly entries = new Map<string, Entry>();
  constructor(
    readonly name: string,
    readonly shared: SharedState = { failWrites: false },
  ) {}
  private async get<T extends Entry>(
    name: string,
    create: boolean,
    make: () => T,
    kind: T['kind'],
  ): Promise<T> {
    checkName(name);
    const found = this.entries.get(name);
    if (found && found.kind !== kind)
      throw new DOMException(`${name} is of another kind`, 'TypeMismatchError');
    if (found) return found as T;
    if (!create) throw notFound(name);
    const made = make();
    this.entries.set(name, made);
    return made;
  }
  getDirectoryHandle(name: string, options: { create?: boolean } = {}) {
    return this.get(
      name,
      options.create ?? false,
      () => new FakeDirectoryHandle(name, this.shared),
      'directory',
    );
  }
  async *values() {
    yield* this.entries.values();
  }
  async removeEntry(name: string) {
    checkName(name);
    const found = this.entries.get(name);
    if (!found) throw notFound(name);
    if (found instanceof FakeFileHandle) found.removed = true;
    this.entries.delete(name);
  }
  getFileHandle(name: string, options: { create?: boolean } = {}) {
    return this.get(name, options.create ?? false, () => new FakeFileHandle(name, this.shared), 'file');
  }
}

/** A storage manager whose getDirectory answers the in-memory root. */
export function fakeStorageManager(root = new FakeDirectoryHandle('')): StorageManager & {
  root: FakeDirectoryHandle;
} {
  return { root, getDirectory: async () => root } as unknown as StorageManager & {
    root: FakeDirectoryHandle;
  };
}
