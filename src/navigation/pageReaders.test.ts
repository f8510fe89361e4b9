/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';

import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import type { createRecordingToast } from '@/core/network/testing/fakes';
import { setPrefs } from '@/core/prefs';
import { FrappeService } from '@/core/services/FrappeService';
import { resetSessionEnd } from '@/core/services/logOut';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { createFakePreferenceStore } from '@/platform/prefs/fake';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';

import type { AddressContext, AddressOutcome } from './addresses';
import type { RouteName } from './routes';
import { addressReaders } from './screens';

const password = 'Reader#Test-1';
runStandIn({ demoPassword: password });
const shown = (toastService as ReturnType<typeof createRecordingToast>).shown;

/** Signs `email` in on a fresh app and gives who is signed in, as the gate hands it over. */
async function signedIn(email: string): Promise<AddressContext> {
  setPrefs(createFakePreferenceStore({}));
  locator.reset();
  resetSessionEnd();
  const dio = new DioService();
  locator.registerLazySingleton(DioService, () => dio);
  locator.registerLazySingleton(FrappeService, () => new FrappeService(dio));
  const auth = new AuthViewModel();
  await auth.frappeLoginWithEmailPassword(email, password);
  shown.length = 0;
  const data = auth.frappeDelegateProfile?.data;
  return { profileName: data?.name ?? '', userEmail: data?.user?.email ?? '' };
}

async function read(
  name: RouteName,
  params: Record<string, unknown>,
  context: AddressContext,
): Promise<AddressOutcome> {
  const reader = await addressReaders[name]!();
  return reader(params, context);
}

const delegate = 'delegate@envoyra.test';

describe('a page opened from its address reads its records with the user’s session', () => {
  test.each<[string, RouteName, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an event',
      'EventDetailPage',
      { eventName: 'EVT-0001' },
      { event: expect.objectContaining({ name: 'EVT-0001' }) },
    ],
    [
      'an own ticket',
      'TicketDetailPage',
      { ticketName: 'TKT-0101' },
      { ticket: expect.objectContaining({ title: 'Visa letter not received' }) },
    ],
    [
      'the room, with what the dashboard would hand it',
      'MessageSearch',
      { eventName: 'EVT-0001' },
      {
        user: 'DP-0001',
        registrationName: 'REG-0002',
        representingCountry: 'Japan',
        unreadIndex: 0,
        shadowBanned: false,
      },
    ],
    [
      'a registered event’s certificate',
      'DelegateCertificateDetailsPage',
      { eventName: 'EVT-0004' },
      { event: expect.objectContaining({ name: 'EVT-0004' }) },
    ],
    ['the tickets of every registration', 'GetTicketList', {}, { registration: null, event: null }],
  ])('%s', async (_case, name, params, expected) => {
    const outcome = await read(name, params, await signedIn(delegate));
    expect(outcome).toEqual({ kind: 'page', params: expect.objectContaining(expected) });
  });

  test.each<[string, RouteName, Record<string, unknown>, string]>([
    [
      'another delegate’s ticket is refused',
      'TicketDetailPage',
      { ticketName: 'TKT-0107' },
      'The support ticket “TKT-0107” is not yours to open.',
    ],
    [
      'a made-up ticket',
      'TicketDetailPage',
      { ticketName: 'TKT-9999' },
      'The support ticket “TKT-9999” does not exist.',
    ],
    [
      'a made-up conference',
      'FlightDetailsPage',
      { eventName: 'EVT-9999' },
      'The conference “EVT-9999” does not exist.',
    ],
    [
      'a conference the delegate is not registered for',
      'RequestTransferPage',
      { eventName: 'EVT-0003' },
      'You are not registered for',
    ],
    [
      'an event without a certificate',
      'DelegateCertificateDetailsPage',
      { eventName: 'EVT-0003' },
      'You have no certificate for the conference “EVT-0003”.',
    ],
  ])('%s: the page says so, and the session stays', async (_case, name, params, text) => {
    const context = await signedIn(delegate);
    const outcome = await read(name, params, context);
    expect(outcome).toEqual({ kind: 'problem', text: expect.stringContaining(text), retry: false });
    // A refusal is no sign-out: nothing was said about the session, which still answers.
    expect(shown).toEqual([]);
    expect((await locator.get(FrappeService).fetchFrappeMe())?.data?.name).toBe(context.profileName);
  });

  test('a package payment gets the plan, the price and a way to read the request again', async () => {
    const outcome = await read(
      'RegistrationPaymentScreen',
      { eventName: 'EVT-0002', package: 'non-accommodation' },
      await signedIn('choose@envoyra.test'),
    );
    if (outcome.kind !== 'page') throw new Error(outcome.text);
    const params = outcome.params as {
      packageTitle: string;
      price: number;
      secondInstallment: boolean;
      onDone: () => Promise<string | null>;
    };
    expect(params).toMatchObject({
      packageTitle: 'Non-Accommodation',
      price: 980.5,
      secondInstallment: false,
    });
    await expect(params.onDone()).resolves.toBe('Not Selected');
  });
});
