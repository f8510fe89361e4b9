import '@/test-utils/platformFakes';

import { EventData } from '@/core/frappe_models/FrappeEventList';

import { addressOfState, pageAddresses, pageTitleOf, stateOfAddress } from './addresses';
import type { RouteName } from './routes';
import { addressReaders } from './screens';

type Route = { name: string; params?: object; state?: { index?: number; routes: Route[] } };

const stack = (...routes: Route[]) => ({ index: routes.length - 1, routes });
const home: Route = { name: 'home' };
const homeOn = (tab: string): Route => ({ name: 'home', state: { index: 0, routes: [{ name: tab }] } });
const marked = (params: object) => ({ ...params, fromAddress: true });
const event = EventData.fromJson({ name: 'EVT-0001', title: 'Envoyra Global Summit Istanbul' });
const dashboard: Route = { name: 'EventDetailPage', params: { event } };

describe('an address opens the pages that lead to it in the app', () => {
  test.each<[string, Route[]]>([
    ['/', [home]],
    ['/profile', [homeOn('ProfileTab')]],
    ['/internships', [homeOn('InternshipsTab')]],
    ['/login?next=%2Fevents%2FEVT-0001', [home, { name: 'login', params: { next: '/events/EVT-0001' } }]],
    ['/login/password-reset', [home, { name: 'login' }, { name: 'PasswordSettingPage' }]],
    ['/events/EVT-0001', [home, { name: 'EventDetailPage', params: marked({ eventName: 'EVT-0001' }) }]],
    [
      '/events/EVT-0001/visa/application',
      [
        home,
        { name: 'EventDetailPage', params: marked({ eventName: 'EVT-0001' }) },
        { name: 'VisaCopyDetailsPage', params: marked({ eventName: 'EVT-0001' }) },
        { name: 'InvitationLetterForm', params: marked({ eventName: 'EVT-0001' }) },
      ],
    ],
    ['/profile/passport', [homeOn('ProfileTab'), { name: 'PassportDetailsPage' }]],
    [
      '/support/tickets/TKT-0101',
      [
        home,
        { name: 'GetTicketList', params: marked({ registration: null, event: null }) },
        { name: 'TicketDetailPage', params: marked({ ticketName: 'TKT-0101' }) },
      ],
    ],
    // A fixed segment wins over a name.
    [
      '/support/tickets/new',
      [
        home,
        { name: 'GetTicketList', params: marked({ registration: null, event: null }) },
        { name: 'CreateTicketPage', params: marked({ registration: null, event: null }) },
      ],
    ],
    [
      '/events/EVT-0002/registration/payment/non-accommodation',
      [
        home,
        { name: 'EventDetailPage', params: marked({ eventName: 'EVT-0002' }) },
        { name: 'RequestRegistrationMain', params: marked({ eventName: 'EVT-0002' }) },
        {
          name: 'RegistrationPaymentScreen',
          params: marked({ eventName: 'EVT-0002', package: 'non-accommodation' }),
        },
      ],
    ],
    // Nothing to read again: the payment's id and road are the page's whole params.
    [
      '/events/EVT-0001/upgrade-payments/PAY-7',
      [
        home,
        { name: 'EventDetailPage', params: marked({ eventName: 'EVT-0001' }) },
        {
          name: 'PurchaseStatusPage',
          params: { paymentId: 'PAY-7', road: 'upgrade', successText: null, failureText: null },
        },
      ],
    ],
    [
      '/desk/registrations/REG-0001/A',
      [home, { name: 'DynamicCheckinPage', params: { registrationName: 'REG-0001', letter: 'A' } }],
    ],
    // Names come back decoded.
    ['/events/EVT%201%2F2', [home, { name: 'EventDetailPage', params: marked({ eventName: 'EVT 1/2' }) }]],
  ])('%s', (address, routes) => {
    expect(stateOfAddress(address)).toEqual(stack(...routes));
  });

  test.each<[string, string, string]>([
    ['a step needs its opener: the opener opens', '/events/EVT-0001/self-checkin/selfie', 'SelfCheckinPage'],
    ['the sign-up steps build on a draft in memory', '/signup/address', 'SignupPage'],
    ['the staff scanner is the staff home', '/desk', 'home'],
    ['a made-up page below an event: the event', '/events/EVT-0001/nonsense', 'EventDetailPage'],
    ['a referral link on the web: the home', '/envoyra.app.link/r/CR-0001', 'home'],
    ['a broken escape: what comes before it', '/events/%E0%A4%A/flights', 'home'],
  ])('%s (%s)', (_case, address, focused) => {
    const state = stateOfAddress(address);
    expect(state.routes[state.index ?? 0].name).toBe(focused);
  });
});

describe("a page's address carries its records' names", () => {
  const ticket = { name: 'TKT-0101', title: 'Visa letter not received' };
  const registration = { data: { name: 'REG-0002', event: 'EVT-0001' } };

  test.each<[string, Route[], string]>([
    ['the signed-in shell', [homeOn('ConferencesTab')], '/'],
    ['the Profile tab', [homeOn('ProfileTab')], '/profile'],
    ['an event', [home, dashboard], '/events/EVT-0001'],
    [
      'a page of the event, named by the page below',
      [home, dashboard, { name: 'FlightDetailsPage', params: { event } }],
      '/events/EVT-0001/flights',
    ],
    [
      'a ticket of the event',
      [
        home,
        dashboard,
        { name: 'GetTicketList', params: { registration: registration.data, event } },
        { name: 'TicketDetailPage', params: { ticket } },
      ],
      '/support/tickets/TKT-0101',
    ],
    [
      'the named ticket route, by its JSON text',
      [home, { name: 'profile', params: { ticket: JSON.stringify(ticket) } }],
      '/support/tickets/TKT-0101',
    ],
    [
      'the tickets of every registration',
      [home, { name: 'GetTicketList', params: { registration: null, event: null } }],
      '/support/tickets',
    ],
    [
      'a package payment, above the approved request',
      [
        home,
        dashboard,
        {
          name: 'RequestRegistrationMain',
          params: { eventName: 'EVT-0001', delegateProfileName: 'DP-0001' },
        },
        {
          name: 'RegistrationPaymentScreen',
          params: { packageTitle: 'Non-Accommodation', onDone: () => null },
        },
      ],
      '/events/EVT-0001/registration/payment/non-accommodation',
    ],
    [
      "an upgrade's result",
      [
        home,
        dashboard,
        {
          name: 'PurchaseStatusPage',
          params: { paymentId: 'PAY-7', road: 'upgrade', onClose: () => undefined },
        },
      ],
      '/events/EVT-0001/upgrade-payments/PAY-7',
    ],
    [
      'a step: its opener and its segment',
      [
        home,
        dashboard,
        { name: 'SelfCheckinPage', params: { registration: registration.data } },
        { name: 'SelfieCapturePage', params: { onMatched: () => undefined } },
      ],
      '/events/EVT-0001/self-checkin/selfie',
    ],
    [
      'a picture crop above the sign-up',
      [home, { name: 'SignupPage' }, { name: 'CropView', params: { resultKey: 'page-result-1' } }],
      '/signup/picture',
    ],
    [
      'the sign-in page with the page it is for',
      [home, { name: 'login', params: { next: '/profile/passport' } }],
      '/login?next=%2Fprofile%2Fpassport',
    ],
    [
      'a name with a "/" in it',
      [home, { name: 'EventDetailPage', params: { event: { name: 'EVT 1/2' } } }],
      '/events/EVT%201%2F2',
    ],
    [
      'a transfer request, by its own name',
      [
        home,
        dashboard,
        { name: 'RequestTransferPage', params: { event } },
        { name: 'TransferRequestDetailsPage', params: { request: { name: 'REG-0002', event: 'EVT-0001' } } },
      ],
      '/events/EVT-0001/transfer/REG-0002',
    ],
  ])('%s: %s', (_case, routes, address) => {
    expect(addressOfState(stack(...routes))).toBe(address);
  });

  test('the focused page names the address, not the last one', () => {
    const flights = { name: 'FlightDetailsPage', params: { event } };
    expect(addressOfState({ index: 1, routes: [home, dashboard, flights] })).toBe('/events/EVT-0001');
  });

  test('an address read back gives the same address', () => {
    for (const address of [
      '/events/EVT-0001/visa/letter',
      '/profile/certificates/EVT-0004',
      '/internships/leads/LEAD-1',
      '/events/EVT-0001/transfer/REG-0002/appeal',
    ]) {
      expect(addressOfState(stateOfAddress(address) as Parameters<typeof addressOfState>[0])).toBe(address);
    }
  });
});

describe('titles and readers', () => {
  test.each<[string, Route[], string]>([
    ['the start chooser', [home], 'Welcome'],
    ['a tab', [homeOn('ProfileTab')], 'Profile'],
    ['an event by its title', [home, dashboard], 'Envoyra Global Summit Istanbul'],
    [
      'an event not read yet',
      [home, { name: 'EventDetailPage', params: marked({ eventName: 'EVT-0001' }) }],
      'Conference',
    ],
    ['a page', [home, dashboard, { name: 'FlightDetailsPage', params: { event } }], 'Flight Details'],
  ])('%s is called "%s"', (_case, routes, title) => {
    expect(pageTitleOf(stack(...routes), 'Welcome')).toBe(title);
  });

  test('every page whose records an address cannot carry has a reader in its chunk, and only those', async () => {
    const withRecords = (Object.keys(pageAddresses) as RouteName[]).filter(
      (name) => pageAddresses[name].records,
    );
    expect(Object.keys(addressReaders).sort()).toEqual(withRecords.sort());
    for (const name of withRecords)
      await expect(addressReaders[name]!()).resolves.toEqual(expect.any(Function));
  });
});
