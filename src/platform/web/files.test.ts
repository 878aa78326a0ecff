import { filesContract } from '../../../tests/contracts/files';
import { fakeStorageManager, FakeDirectoryHandle, FakeFileHandle } from '../../../tests/fakes/opfs';
import { createWebFiles } from './files';

filesContract('web', () => {
  const storage = fakeStorageManager();
  const files = createWebFiles(storage);
  return {
    files,
    root: files.privateRoot(),
    read(path) {
      let entry: FakeDirectoryHandle | FakeFileHandle | undefined = storage.root;
      for (const name of path)
        entry = entry instanceof FakeDirectoryHandle ? entry.entries.get(name) : undefined;
      return entry instanceof FakeFileHandle ? entry.body : undefined;
    },
    failWrites: (on) => void (storage.root.shared.failWrites = on),
  };
});
