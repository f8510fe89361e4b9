/** @jest-environment node */
import { prepareDecoder, zxingWasmPath } from './index.web';

const mockPrepare = jest.fn();
jest.mock('barcode-detector', () => ({ prepareZXingModule: (options: unknown) => mockPrepare(options) }));

// The page's address; the decoder is looked up beside it.
const page = 'http://127.0.0.1:8080/envoyra.app.link/r/CR-0001';
Object.assign(globalThis, { window: { location: { href: page } } });

test('the decoder loads its wasm from the app’s own copy, never from a CDN, and is prepared once', async () => {
  await Promise.all([prepareDecoder(), prepareDecoder()]);

  expect(mockPrepare).toHaveBeenCalledTimes(1);
  const { locateFile } = (
    mockPrepare.mock.calls[0][0] as { overrides: { locateFile(path: string, prefix: string): string } }
  ).overrides;
  expect(locateFile('zxing_reader.wasm', 'https://cdn.example.org/zxing/')).toBe(
    `http://127.0.0.1:8080${zxingWasmPath}`,
  );
  expect(locateFile('zxing_reader.js', 'https://cdn.example.org/zxing/')).toBe(
    'https://cdn.example.org/zxing/zxing_reader.js',
  );
});
