import '@/test-utils/platformFakes';

import { storedPictureUrl } from './backendOrigin';
import { setBackendBaseUrl } from './testing/settings';

beforeAll(() => setBackendBaseUrl('https://backend.envoyra.test'));

test.each([
  ['/files/signature (2).png', 'https://backend.envoyra.test/files/signature%20(2).png'],
  ['/files/Logo-06(1).jpg', 'https://backend.envoyra.test/files/Logo-06(1).jpg'],
  ['/private/files/a@b?c#d.png', 'https://backend.envoyra.test/private/files/a%40b%3Fc%23d.png'],
  ['/files/back\\slash.png', 'https://backend.envoyra.test/files/back%5Cslash.png'],
  ['@other.host/x.png', null],
  ['//other.host/x.png', null],
  ['https://other.host/x.png', null],
  ['files/x.png', null],
  ['', null],
  [null, null],
])('the stored path %j is fetched from %s', (stored, url) => {
  expect(storedPictureUrl(stored)).toBe(url);
});
