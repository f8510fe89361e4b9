/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { prefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { appLinks } from '@/platform/appLinks';
import type { FakeAppLinks } from '@/platform/appLinks/fake';
import { linkOfPageAddress } from '@/platform/appLinks/webLink';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

import { TestClient } from '../../../devserver/testing/client';
import { referral, startReferralCapture } from './referralLinks';

jest.mock('@/platform/appLinks', () => ({
  appLinks: jest.requireActual('@/platform/appLinks/fake').createFakeAppLinks(),
}));
const links = appLinks as FakeAppLinks;

const password = 'Referral#Test-1';
const standIn = runStandIn({ demoPassword: password });

const frappe = () => new FrappeService(new DioService({ adapter: 'http' }));
const stored = () => prefs().getString('REFFRAL_CODE');

describe.each([
  [
    'the starting link',
    async (link: string) => {
      links.setInitialLink(link);
      (await startReferralCapture(frappe()))();
    },
  ],
  [
    'a later link',
    async (link: string) => {
      links.setInitialLink(null);
      const stop = await startReferralCapture(frappe());
      links.emit(link);
      await new Promise((resolve) => setTimeout(resolve, 50));
      stop();
    },
  ],
])('%s', (_path, open) => {
  beforeEach(async () => {
    await freshInstall({ REFFRAL_CODE: 'DP-OLD' });
    referral.code = '';
  });

  test.each([
    ['the right host', 'https://envoyra.app.link/r/DP-0012', 'DP-0012'],
    ['the wrong host', 'https://evil.example/r/DP-0012', 'DP-OLD'],
    ['the host as a prefix', 'https://envoyra.app.link.evil/r/DP-0012', 'DP-OLD'],
    ['the host as a user name', 'https://envoyra.app.link@evil.example/r/DP-0012', 'DP-OLD'],
    ['the host in the path', 'https://evil.example/envoyra.app.link/DP-0012', 'DP-OLD'],
    ['plain http', 'http://envoyra.app.link/r/DP-0012', 'DP-OLD'],
    ['a query and a fragment', 'https://envoyra.app.link/r/DP-0012?utm=x/y#top', 'DP-0012'],
    ['a trailing "/"', 'https://envoyra.app.link/r/', 'DP-OLD'],
    ['"null"', 'https://envoyra.app.link/r/null', 'DP-OLD'],
    ['no URL at all', 'envoyra.app.link/r/DP-0012', 'DP-OLD'],
  ])('%s', async (_what, link, code) => {
    await open(link);
    expect(stored()).toBe(code);
    expect(referral.code).toBe(code === 'DP-OLD' ? '' : code);
  });
});

test.each([
  ['http://127.0.0.1:8113/envoyra.app.link/r/DP-0012', 'https://envoyra.app.link/r/DP-0012'],
  ['http://127.0.0.1:8113/', null],
  ['http://127.0.0.1:8113/envoyra.app.link.evil/r/DP-0012', null],
])('the web page address %s stands for the link %s', (address, link) => {
  expect(linkOfPageAddress(address, 'envoyra.app.link')).toBe(link);
});

describe('the save', () => {
  async function signedIn(email: string) {
    await freshInstall({});
    locator.registerLazySingleton(DioService, () => new DioService({ adapter: 'http' }));
    locator.registerLazySingleton(FrappeService, () => new FrappeService(locator.get(DioService)));
    await new AuthViewModel().frappeLoginWithEmailPassword(email, password);
    return locator.get(FrappeService);
  }

  async function referrerOf(email: string): Promise<unknown> {
    const client = new TestClient(standIn.url);
    await client.login(email, password);
    const reply = await client.get(`/api/method/get-me?email=${encodeURIComponent(email)}`);
    return (reply.body as { data: { active_referral_cr_profile: unknown } }).data.active_referral_cr_profile;
  }

  test('lands on the session user’s own profile', async () => {
    const service = await signedIn('delegate@envoyra.test');
    expect(prefs().getString('delegate_profile')).toBe('DP-0001');
    links.setInitialLink('https://envoyra.app.link/r/DP-0012');
    (await startReferralCapture(service))();
    expect(await referrerOf('delegate@envoyra.test')).toBe('DP-0012');
  });

  test('never on another delegate’s profile, whatever the stored profile name says', async () => {
    const service = await signedIn('delegate@envoyra.test');
    await prefs().setString('delegate_profile', 'DP-0005');
    links.setInitialLink('https://envoyra.app.link/r/DP-0012');
    (await startReferralCapture(service))();
    expect(stored()).toBe('DP-0012');
    expect(await referrerOf('second@envoyra.test')).toBeNull();
  });
});
