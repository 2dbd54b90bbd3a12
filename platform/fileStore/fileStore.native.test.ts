// The phone's file store over a stand-in for expo-file-system 56 that answers
// as its Android and iOS code does: `Directory.create` throws for an existing
// folder unless `idempotent`; `File.copy` throws onto an existing target and
// from a missing source; `File.delete` throws for a missing file.
import { createFileStore } from './fileStore.native';

jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const dirs = new Set<string>();
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/+$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return dirs.has(this.uri);
    }
    create(options: { idempotent?: boolean } = {}) {
      if (dirs.has(this.uri) && !options.idempotent) throw new Error('already exists');
      dirs.add(this.uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    delete() {
      if (!disk.has(this.uri)) throw new Error('UnableToDeleteException: does not exist');
      disk.delete(this.uri);
    }
    write(text: string) {
      disk.set(this.uri, text);
    }
    async text() {
      if (!disk.has(this.uri)) throw new Error('does not exist');
      return disk.get(this.uri) as string;
    }
    /**
     * The folder is what precedes the last slash, so for `.../files/outbox/key-1` it is
     * `.../files/outbox`, and `create` must have run on exactly that URI before.
     */
    async copy(target: File) {
      if (!disk.has(this.uri)) throw new Error('source does not exist');
      if (disk.has(target.uri)) throw new Error('DestinationAlreadyExists');
      const parent = target.uri.slice(0, target.uri.lastIndexOf('/'));
      if (!dirs.has(parent)) throw new Error('DestinationDoesNotExist');
      disk.set(target.uri, disk.get(this.uri) as string);
    }
  }
  return {
    Directory,
    File,
    Paths: { document: new Directory('file:///data/user/0/app/files') },
    disk,
  };
});

const { disk } = jest.requireMock('expo-file-system') as { disk: Map<string, string> };
const CACHE = 'file:///data/user/0/app/cache/ImagePicker/abc.jpg';
const KEPT = 'file:///data/user/0/app/files/outbox/key-1';

beforeEach(() => {
  // Only files are cleared. `dirs` stays inside the factory, so a folder made by one test still
  // exists in the next.
  disk.clear();
  disk.set(CACHE, 'JPEG');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const photo = { uri: CACHE, type: 'image/jpeg', name: 'abc.jpg' };

it('keeps a copy of the picture in the document folder, which outlives the picker cache', async () => {
  const store = createFileStore();
  await store.keep('key-1', photo);
  // With the source gone, the checks below can only pass on a separate copy.
  disk.delete(CACHE);
  expect(disk.get(KEPT)).toBe('JPEG');
  expect(await store.open('key-1', 'image/jpeg', 'abc.jpg')).toEqual({
    uri: KEPT,
    type: 'image/jpeg',
    name: 'abc.jpg',
  });
});

it('keeps a second time under the same key (the folder and the file already there)', async () => {
  const store = createFileStore();
  await store.keep('key-1', photo);
  // Changed contents tell a real replacement from a second call that quietly left the first copy
  // in place.
  disk.set(CACHE, 'JPEG2');
  await store.keep('key-1', photo);
  expect(disk.get(KEPT)).toBe('JPEG2');
});

it('rejects when the picture cannot be copied, and opens nothing for a missing key', async () => {
  const store = createFileStore();
  // The disk has no entry for this URI, so copying from it throws, and `keep` has to pass that
  // failure on to its caller.
  await expect(store.keep('key-1', { ...photo, uri: 'file:///gone.jpg' })).rejects.toThrow();
  expect(await store.open('key-1', 'image/jpeg', 'abc.jpg')).toBeNull();
});

it('removes a kept file, and removing one that is not there is no error', async () => {
  const store = createFileStore();
  await store.keep('key-1', photo);
  await store.remove('key-1');
  await store.remove('key-1');
  expect(disk.has(KEPT)).toBe(false);
});

it('keeps a text under its key, replacing one kept before, and reads it back', async () => {
  const store = createFileStore();
  expect(await store.openText('key-1-sig')).toBeNull();
  await store.keepText('key-1-sig', 'data:image/png;base64,AAAA');
  await store.keepText('key-1-sig', 'data:image/png;base64,BBBB');
  expect(await store.openText('key-1-sig')).toBe('data:image/png;base64,BBBB');
  await store.remove('key-1-sig');
  expect(await store.openText('key-1-sig')).toBeNull();
});

// The keys cover a climb out of the folder, a nested path, an empty name and a space. `rejects`
// needs a promise, so a synchronous throw from `keep` would fail the test. `%j` prints the key as
// JSON, which keeps the empty one visible in the title.
it.each([['../x'], ['a/b'], [''], ['key 1']])('refuses the key %j', async (key) => {
  await expect(createFileStore().keep(key, photo)).rejects.toThrow('bad file key');
});
