import type { ImageCrop } from './types';

// Loaded by name: the web typecheck would read expo-file-system's web types into the phone adapter.
const { imageCrop } = jest.requireActual<{ imageCrop: ImageCrop }>('./index.native');

// Pictures by URI (their size in pixels) and the files on the device, behind the two libraries.
const mockPictures = new Map<string, { width: number; height: number }>();
const mockFiles = new Set<string>();
const mockSaved: { operations: string[]; format: string; compress: number }[] = [];

jest.mock('expo-image-manipulator', () => {
  let counter = 0;
  const context = (uri: string, operations: string[]) => ({
    resize: ({ width, height }: { width: number; height: number }) =>
      context(uri, [...operations, `resize ${width}x${height}`]),
    crop: ({ originX, originY, width, height }: Record<string, number>) =>
      context(uri, [...operations, `crop ${width}x${height} at ${originX},${originY}`]),
    async renderAsync() {
      let size = mockPictures.get(uri)!;
      for (const step of operations) {
        const [, width, height] = /(\d+)x(\d+)/.exec(step)!.map(Number);
        size = { width, height };
      }
      return {
        ...size,
        async saveAsync({ format, compress }: { format: string; compress: number }) {
          const saved = `file:///cache/ImageManipulator/${++counter}.jpg`;
          mockSaved.push({ operations, format, compress });
          mockPictures.set(saved, size);
          mockFiles.add(saved);
          return { uri: saved, ...size };
        },
      };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: { manipulate: (uri: string) => context(uri, []) },
  };
});
jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      const base = typeof parent === 'string' ? parent : parent.uri;
      this.uri = name === undefined ? base : `${base}/${name}`;
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    copy(target: File) {
      if (!mockFiles.has(this.uri)) throw new Error('No such file');
      mockFiles.add(target.uri);
    }
    delete() {
      if (!mockFiles.delete(this.uri)) throw new Error('No such file');
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents' } } };
});

const photo = { uri: 'file:///gallery/photo.jpg' };
beforeEach(() => {
  mockPictures.clear();
  mockFiles.clear();
  mockSaved.length = 0;
  mockPictures.set(photo.uri, { width: 4000, height: 3000 });
  mockFiles.add(photo.uri);
});

test.each<[string, number | null, string[], { width: number; height: number }]>([
  [
    'a large photo is scaled down to its preferred size',
    1000,
    ['resize 1000x750'],
    { width: 1000, height: 750 },
  ],
  ['without a preferred size it keeps its size', null, ['resize 4000x3000'], { width: 4000, height: 3000 }],
  ['a photo never grows', 8000, ['resize 4000x3000'], { width: 4000, height: 3000 }],
])('%s, into a new JPEG', async (_case, preferred, operations, size) => {
  const sample = await imageCrop.sample(photo, preferred);
  expect(sample).toMatchObject({ ...size, mimeType: 'image/jpeg' });
  expect(sample.uri).not.toBe(photo.uri);
  expect(mockSaved).toEqual([{ operations, format: 'jpeg', compress: 0.9 }]);
});

test('a crop writes the framed area in pixels, kept inside the picture', async () => {
  const sample = await imageCrop.sample(photo, 1000);
  const cut = await imageCrop.crop(sample, { left: 0.625, top: 0.5, width: 0.5, height: 0.5 });
  expect(mockSaved.at(-1)?.operations).toEqual(['crop 375x375 at 625,375']);
  expect(cut).toMatchObject({ width: 375, height: 375, mimeType: 'image/jpeg' });
});

test('a cut-out is copied into the documents folder under its name; its temporary goes, a second removal is harmless', async () => {
  const cut = await imageCrop.crop(await imageCrop.sample(photo, 1000), {
    left: 0,
    top: 0,
    width: 1,
    height: 1,
  });
  const saved = await imageCrop.saveToDocuments(cut, '1700000000000.jpg');
  expect(saved).toMatchObject({ uri: 'file:///documents/1700000000000.jpg', name: '1700000000000.jpg' });

  await imageCrop.remove(cut);
  await imageCrop.remove(cut);
  expect(mockFiles.has(cut.uri)).toBe(false);
  expect(mockFiles.has(saved.uri)).toBe(true);
});
