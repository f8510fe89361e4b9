import type { FakeImageCrop } from '@/platform/imageCrop/fake';
import { framedArea } from '@/platform/imageCrop/geometry';

import { saveCrop } from './cropFiles';

jest.mock('@/platform/imageCrop', () => ({
  imageCrop: jest.requireActual('@/platform/imageCrop/fake').createFakeImageCrop(),
}));
const { imageCrop } = jest.requireMock('@/platform/imageCrop') as { imageCrop: FakeImageCrop };

const picked = { uri: 'file:///gallery/photo.jpg' };

describe('saving a crop', () => {
  beforeEach(() => {
    imageCrop.sizes.set(picked.uri, { width: 4000, height: 3000 });
    imageCrop.samples.length = 0;
    imageCrop.live.clear();
  });

  test.each([
    // zoom, sampling size, side of the square cut (the sample is 4:3, the frame its height / zoom)
    [1, 2000, 1500],
    [1.5, 1333, 667],
    [2, 1000, 375],
  ])('at zoom %p it samples at %p and cuts a %p square', async (scale, size, side) => {
    // The frame shows the sample's short side at zoom 1; any sample of the same shape frames the same fractions.
    const area = framedArea({ width: 4, height: 3 }, 300, { scale, offsetX: 0, offsetY: 0 });
    const { saved } = await saveCrop(picked, scale, area, 1700000000000);
    expect(imageCrop.samples).toEqual([[picked.uri, size]]);
    expect([saved.width, saved.height]).toEqual([side, side]);
    expect(saved.name).toBe('1700000000000.jpg');
  });

  test('removes its sample but never the picked photo', async () => {
    const { cut } = await saveCrop(picked, 1, { left: 0, top: 0, width: 0.5, height: 0.5 });
    expect(imageCrop.removed).not.toContain(picked.uri);
    expect([...imageCrop.live]).toEqual([cut.uri]);
  });

  test('a frame pushed past the edge still cuts inside the image', () => {
    const area = framedArea({ width: 4000, height: 3000 }, 300, { scale: 1, offsetX: 10_000, offsetY: 0 });
    expect(area.left).toBeCloseTo(0);
    expect(area.top).toBeCloseTo(0);
  });
});
