import type { FileStorage } from './types';

// Loaded by name: the web typecheck would read expo-file-system's web types into the phone adapter.
const { fileStorage } = jest.requireActual<{ fileStorage: FileStorage }>('./index.native');

// A small in-memory disk behind expo-file-system's File API.
const mockDisk = new Map<string, Uint8Array>();
let mockFullAfter: number | null = null;
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : `${base}/${name}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    create() {
      mockDisk.set(this.uri, new Uint8Array());
    }
    write(bytes: Uint8Array) {
      if (mockFullAfter !== null && bytes.length > mockFullAfter) {
        mockDisk.set(this.uri, bytes.slice(0, mockFullAfter));
        throw new Error('No space left on device');
      }
      mockDisk.set(this.uri, bytes);
    }
    moveSync(target: File) {
      mockDisk.set(target.uri, mockDisk.get(this.uri)!);
      mockDisk.delete(this.uri);
      this.uri = target.uri;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
  }
  return { File, Directory: class {}, Paths: { document: { uri: 'file:///documents' } } };
});

const bytes = (text: string) => new TextEncoder().encode(text);

beforeEach(() => {
  mockDisk.clear();
  mockFullAfter = null;
});

test('a download lands in the documents folder, replacing an earlier one of its name', async () => {
  await fileStorage.saveDownload('visa.pdf', bytes('first'));
  const path = await fileStorage.saveDownload('visa.pdf', bytes('second'));

  expect(path).toBe('file:///documents/visa.pdf');
  expect([...mockDisk.keys()]).toEqual(['file:///documents/visa.pdf']);
  expect(new TextDecoder().decode(mockDisk.get(path))).toBe('second');
});

test('a write that fails midway leaves no partly written file', async () => {
  await fileStorage.saveDownload('visa.pdf', bytes('complete earlier copy'));
  mockFullAfter = 3;

  await expect(fileStorage.saveDownload('visa.pdf', bytes('a much longer file'))).rejects.toThrow('No space');

  // The earlier, whole copy stays; the truncated bytes are gone.
  expect([...mockDisk.keys()]).toEqual(['file:///documents/visa.pdf']);
  expect(new TextDecoder().decode(mockDisk.get('file:///documents/visa.pdf'))).toBe('complete earlier copy');
});

test('a file to upload that is not on the device fails before any request', async () => {
  await expect(fileStorage.uploadPart({ uri: 'file:///cache/gone.pdf' }, 'gone.pdf')).rejects.toThrow();
  mockDisk.set('file:///cache/scan%201.pdf', bytes('%PDF'));
  await expect(fileStorage.uploadPart({ uri: 'file:///cache/scan%201.pdf' }, 'scan 1.pdf')).resolves.toEqual({
    kind: 'uri',
    uri: 'file:///cache/scan%201.pdf',
    name: 'scan 1.pdf',
    type: 'application/pdf',
  });
});
