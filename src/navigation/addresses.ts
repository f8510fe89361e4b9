import type { NavigationState, PartialState } from '@react-navigation/native';

import type { HomeTabParamList, RootStackParamList } from './routes';

/*
 * The web build's addresses: every page of the root stack has one, readable and made of record
 * names only ("/events/EVT-0001/flights", "/support/tickets/TKT-0004"). An address opened from
 * the browser gives the page the names; the page's records are then read by name (see
 * AddressGate.tsx), the pages below it are its openers' addresses, so the app's own back leads
 * where it would have led in the app. A page that needs its opener's objects (a callback, a
 * holder, a shared payload) is a step below its opener's address: opened from it, the opener's
 * page shows instead.
 */

/** The names an address carries, as texts. */
export type PathParams = Record<string, string>;

type Params = Readonly<Record<string, unknown>>;

type Variant = {
  /** "/"-separated segments; ":name" is a name read from the page's params or the pages below it. */
  path: string;
  /** Names taken from the page's records (`event.name` for ":eventName"). */
  names?: (params: Params) => Record<string, string | null | undefined>;
  /** Whether the variant is the page's for its params (default: whenever its names are known). */
  fits?: (params: Params) => boolean;
  /** The page's params read back from the path (the names themselves when not given). */
  read?: (names: PathParams, query: URLSearchParams) => object;
  /** Params that travel in the query (texts). */
  query?: readonly string[];
};

type PageAddress = {
  /** What the document title calls the page. */
  title: string | ((params: Params) => string);
  /** Opens without a session (the sign-in, sign-up and password pages). */
  public?: boolean;
  /** The page's addresses; the first whose names the page's params fill is the page's. */
  at?: readonly Variant[];
  /** Not opened from its address (it needs what its opener handed it): its opener's address and this. */
  step?: string;
  /** Shown for its address but never opened from it (the staff's scanner is their home page). */
  notFromAddress?: boolean;
  /**
   * The params that hold records (or what only the app knows, such as the signed-in profile's
   * name) an address cannot carry: a page opened from its address reads them again by name.
   */
  records?: readonly string[];
};

type RouteName = keyof RootStackParamList;
type TabName = keyof HomeTabParamList;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The "name" of a record param: records are class instances or their JSON. */
function nameOf(record: unknown): string | undefined {
  return record !== null && typeof record === 'object'
    ? text((record as { name?: unknown }).name)
    : undefined;
}

const eventNames = (params: Params) => ({ eventName: nameOf(params.event) ?? text(params.eventName) });

/** A page of one event, read by the event's name. */
function eventPage(path: string, title: string, records: readonly string[] = ['event']): PageAddress {
  return { title, at: [{ path: `events/:eventName/${path}`, names: eventNames }], records };
}

const tabPaths: Record<TabName, string> = {
  ConferencesTab: '',
  ProfileTab: 'profile',
  InternshipsTab: 'internships',
};

const tabTitles: Record<TabName, string> = {
  ConferencesTab: 'Conferences',
  ProfileTab: 'Profile',
  InternshipsTab: 'Internships',
};

/** Every route's address. A new route needs one here (the type says so). */
export const pageAddresses: Record<RouteName, PageAddress> = {
  home: { title: 'Envoyra', public: true, at: [{ path: '' }] },
  login: { title: 'Sign in', public: true, at: [{ path: 'login', query: ['next'] }] },
  PasswordSettingPage: { title: 'Forgot password', public: true, at: [{ path: 'login/password-reset' }] },
  // The named route of a ticket as JSON text: the ticket's own address.
  profile: {
    title: 'Support ticket',
    at: [{ path: 'support/tickets/:ticketName', names: (p) => ({ ticketName: ticketNameOfJson(p.ticket) }) }],
    notFromAddress: true,
  },
  SignupPage: { title: 'Sign up', public: true, at: [{ path: 'signup' }] },
  // The later steps build on the draft the first one wrote, which a new page does not have.
  SignupPageAddress: { title: 'Sign up', public: true, step: 'address' },
  SignupPassport: { title: 'Sign up', public: true, step: 'passport' },
  AmbassadorSignUpPage: { title: 'Intern sign-up', public: true, at: [{ path: 'intern-signup' }] },
  CropView: { title: 'Profile image', public: true, step: 'picture' },
  InternalCountryPicker: { title: 'Pick Country/Company', public: true, step: 'countries' },

  ParticipantQrScannerPage: { title: 'Checkin Companion', at: [{ path: 'desk' }], notFromAddress: true },
  DynamicCheckinPage: {
    title: 'Checkin',
    at: [
      { path: 'desk/registrations/:registrationName/:letter' },
      { path: 'desk/delegates/:delegateProfileName' },
    ],
  },
  // The desk's steps write into the check-in page's payload.
  CheckinPicturePage: { title: 'Checkin Picture', step: 'picture' },
  DynamicTwinRoomAllocation: { title: 'Room Allocation', step: 'room' },
  LocalCheckinPicPage: { title: 'Checkin Picture', step: 'local-picture' },

  HomeBottomNavView: { title: 'Envoyra', at: [{ path: '' }] },
  EventDetailPage: {
    title: (p) => text((p.event as { title?: unknown } | undefined)?.title) ?? 'Conference',
    at: [{ path: 'events/:eventName', names: eventNames }],
    records: ['event'],
  },
  AnnouncementsScreen: { title: 'Announcements', at: [{ path: 'events/:eventName/announcements' }] },
  AnnouncementDetails: {
    title: 'Announcement',
    at: [
      {
        path: 'events/:eventName/announcements/:announcementName',
        names: (p) => ({ announcementName: nameOf(p.announcement) }),
      },
      {
        path: 'announcements/:announcementName',
        names: (p) => ({ announcementName: nameOf(p.announcement) }),
      },
    ],
    records: ['announcement'],
  },
  DiscussionTopic: eventPage('topic', 'Discussion Topic'),
  EventMembersPage: eventPage('attendees', 'Attendees'),
  FoodTshirtPrefPage: eventPage('preferences', 'Food & Apparel'),
  SelectedCountryChangePage: eventPage('country', 'Change Country', ['event', 'registration']),
  InvitationAcceptPage: eventPage('invitation', 'Accept invitation', ['event', 'invitation']),
  VisaCopyDetailsPage: eventPage('visa', 'Visa Application & Issuance'),
  InvitationLetterForm: eventPage('visa/application', 'Visa Application Details'),
  InvitationLetterPDF: eventPage('visa/letter', 'Invitation Letter'),
  DelegateCardDetailsPage: eventPage('id-card', 'Conference ID'),
  HotelPassPDF: eventPage('hotel-pass', 'Hotel Pass'),
  FlightDetailsPage: eventPage('flights', 'Flight Details'),
  DiplomaticStancePage: eventPage('stance', 'Diplomatic Stance'),
  CulturalPerformanceRequestPage: eventPage('cultural-performance', 'Culture Show', [
    'event',
    'registration',
  ]),
  GetFeedBackPage: eventPage('feedback', 'Feedback', ['event', 'registrationName']),
  RequestRegistrationMain: {
    title: 'Registration',
    at: [{ path: 'events/:eventName/registration' }],
    records: ['delegateProfileName'],
  },
  RequestRegistrationPage: {
    title: 'Apply for registration',
    at: [
      {
        path: 'events/:eventName/registration/appeal',
        fits: (p) => p.request !== undefined,
        names: (p) => ({ eventName: text((p.request as { data?: { event?: unknown } })?.data?.event) }),
        read: (names) => ({ eventName: names.eventName, appeal: true }),
      },
      { path: 'events/:eventName/registration/apply' },
    ],
    records: ['request', 'delegateProfileName'],
  },
  RegistrationPaymentScreen: {
    title: 'Registration payment',
    at: [
      {
        path: 'events/:eventName/registration/payment/:package',
        names: (p) => ({ package: packageSegment(p.packageTitle) }),
      },
    ],
    records: ['request', 'plan'],
  },
  ProductsScreen: {
    title: 'Upgrades',
    at: [{ path: 'events/:eventName/upgrades' }],
    records: ['registration'],
  },
  PaymentScreen: {
    title: 'Buy upgrade',
    at: [
      { path: 'events/:eventName/upgrades/:productName', names: (p) => ({ productName: nameOf(p.product) }) },
    ],
    records: ['product', 'registrationName'],
  },
  PurchaseStatusPage: {
    title: 'Purchase details',
    at: [
      ...(['registration', 'upgrade'] as const).map((road) => ({
        path: `events/:eventName/${road === 'registration' ? 'registration/payments' : 'upgrade-payments'}/:paymentId`,
        fits: (p: Params) => p.road === road,
        read: (names: PathParams) => purchaseStatus(names.paymentId, road),
      })),
      {
        path: 'payments/:road/:paymentId',
        read: (names: PathParams) =>
          purchaseStatus(names.paymentId, names.road === 'upgrade' ? 'upgrade' : 'registration'),
      },
    ],
  },
  RequestTransferPage: eventPage('transfer', 'Transfer', ['event', 'registration']),
  TransferPolicyPage: {
    title: 'Transfer Policy',
    at: [{ path: 'events/:eventName/transfer/policy' }, { path: 'transfer-policy' }],
  },
  TransferRequestDetailsPage: {
    title: 'Transfer Details',
    at: [{ path: 'events/:eventName/transfer/:requestName', names: (p) => transferNames(p.request) }],
    records: ['request'],
  },
  AppealTransferRequestPage: {
    title: 'Appeal',
    at: [{ path: 'events/:eventName/transfer/:requestName/appeal', names: (p) => transferNames(p.request) }],
    records: ['request'],
  },
  MessageSearch: eventPage('room', 'Discussion room', ['event', 'user']),
  // A picture of a room, by its stored path: shown above the room it was tapped in.
  FullImageView: { title: 'Picture', step: 'picture' },
  CountryRepGroupChat: {
    title: 'Representatives’ room',
    at: [{ path: 'internships/room' }],
    records: ['user'],
  },
  SelfCheckinPage: eventPage('self-checkin', 'Self Checkin', ['registration']),
  // The steps hand their outcome back to the steps page.
  AddPassportPage: { title: 'Passport Scan', step: 'passport' },
  SelfieCapturePage: { title: 'Upload Selfie', step: 'selfie' },
  RoomateSelectionPage: { title: 'Roommate Selection', step: 'roommate' },
  GetTicketList: {
    title: 'Support Requests',
    at: [
      { path: 'events/:eventName/support/tickets', names: eventNames },
      { path: 'support/tickets', read: () => ({ registration: null, event: null }) },
    ],
    records: ['registration', 'event'],
  },
  CreateTicketPage: {
    title: 'Create Ticket',
    at: [
      { path: 'events/:eventName/support/tickets/new', names: eventNames },
      { path: 'support/tickets/new', read: () => ({ registration: null, event: null }) },
    ],
    records: ['registration', 'event'],
  },
  TicketDetailPage: {
    title: 'Support ticket',
    at: [{ path: 'support/tickets/:ticketName', names: (p) => ({ ticketName: nameOf(p.ticket) }) }],
    records: ['ticket'],
  },
  ProfileDetailsPage: { title: 'Profile Details', at: [{ path: 'profile/details' }] },
  // The edit page saves through the details page's own holder.
  EditProfilePage: { title: 'Edit Profile', step: 'edit' },
  PassportDetailsPage: { title: 'Passport Details', at: [{ path: 'profile/passport' }] },
  UpdateOfficialName: { title: 'Update full name', at: [{ path: 'profile/official-name' }] },
  AllCertificatePage: { title: 'Participation Certificates', at: [{ path: 'profile/certificates' }] },
  DelegateCertificateDetailsPage: {
    title: 'Certificate',
    at: [{ path: 'profile/certificates/:eventName', names: eventNames }],
    records: ['event'],
  },
  CountryRepresentative: { title: 'Representative Dashboard', at: [{ path: 'internships/application' }] },
  CountryProfileEdit: { title: 'Representative', at: [{ path: 'internships/application/profile' }] },
  CountryVideoIntroduction: { title: 'Video Portfolio', at: [{ path: 'internships/application/video' }] },
  CountryRepStatus: { title: 'Application status', at: [{ path: 'internships/application/status' }] },
  CountryRepAllAnnouncments: {
    title: 'Announcements',
    at: [{ path: 'internships/announcements' }],
    records: ['announcements'],
  },
  CountryRepAnnouncementDetails: {
    title: 'Announcement',
    at: [
      {
        path: 'internships/announcements/:announcementName',
        names: (p) => ({ announcementName: nameOf(p.announcement) }),
      },
    ],
    records: ['announcement'],
  },
  CRLeadsPage: { title: 'Leads', at: [{ path: 'internships/leads' }], records: ['representative'] },
  LeadDetailsPage: {
    title: 'Lead Details',
    at: [{ path: 'internships/leads/:leadName', names: (p) => ({ leadName: nameOf(p.lead) }) }],
    records: ['lead'],
  },
};

function ticketNameOfJson(json: unknown): string | undefined {
  if (typeof json !== 'string') return undefined;
  try {
    return nameOf(JSON.parse(json));
  } catch {
    return undefined;
  }
}

function transferNames(request: unknown) {
  return {
    requestName: nameOf(request),
    eventName: text((request as { event_name?: unknown } | null)?.event_name),
  };
}

const packages = { accommodation: 'Accommodation', 'non-accommodation': 'Non-Accommodation' } as const;

function packageSegment(title: unknown): string | undefined {
  return Object.entries(packages).find(([, shown]) => shown === title)?.[0];
}

/** The package a payment address names, or none. */
export function packageOfSegment(segment: string | undefined): 'Accommodation' | 'Non-Accommodation' | null {
  return segment !== undefined && Object.hasOwn(packages, segment)
    ? packages[segment as keyof typeof packages]
    : null;
}

function purchaseStatus(paymentId: string, road: 'registration' | 'upgrade') {
  return { paymentId, road, successText: null, failureText: null };
}

// ---------------------------------------------------------------------------------------------
// Params and records

/**
 * Set on the params of a page with records that an address opened: true while the page waits
 * for them to be read (AddressGate.tsx), false once they have been. Pages pushed in the app
 * never have it.
 */
export const fromAddress = 'fromAddress';

export function openedFromAddress(params: object | undefined): boolean {
  return (params as Params | undefined)?.[fromAddress] === true;
}

/** Whether the page came from an address rather than from a tap in the app. */
export function cameFromAddress(params: object | undefined): boolean {
  return typeof (params as Params | undefined)?.[fromAddress] === 'boolean';
}

export function isPublicPage(name: RouteName): boolean {
  return pageAddresses[name].public === true;
}

// ---------------------------------------------------------------------------------------------
// State → address

type AnyRoute = { name: string; params?: object; state?: AnyState };
type AnyState = { index?: number; routes: readonly AnyRoute[] };

function focusedTab(route: AnyRoute): TabName | undefined {
  const tabs = route.state;
  if (!tabs || tabs.routes.length === 0) return undefined;
  const name = tabs.routes[tabs.index ?? tabs.routes.length - 1]?.name;
  return name !== undefined && Object.hasOwn(tabPaths, name) ? (name as TabName) : undefined;
}

function segmentsOf(path: string): string[] {
  return path === '' ? [] : path.split('/');
}

/** The path of a variant for a page's params and the names below it; null when some name is unknown. */
function fill(
  variant: Variant,
  params: Params,
  below: PathParams,
): { path: string; names: PathParams } | null {
  if (variant.fits && !variant.fits(params)) return null;
  const derived = variant.names?.(params) ?? {};
  const names: PathParams = {};
  const segments: string[] = [];
  for (const segment of segmentsOf(variant.path)) {
    if (!segment.startsWith(':')) {
      segments.push(segment);
      continue;
    }
    const key = segment.slice(1);
    const value = text(derived[key]) ?? text(params[key]) ?? below[key];
    if (value === undefined) return null;
    names[key] = value;
    segments.push(encodeURIComponent(value));
  }
  return { path: segments.join('/'), names };
}

function queryOf(variant: Variant, params: Params): string {
  const query = new URLSearchParams();
  for (const key of variant.query ?? []) {
    const value = text(params[key]);
    if (value !== undefined) query.set(key, value);
  }
  const written = query.toString();
  return written === '' ? '' : `?${written}`;
}

type RouteAddress = { path: string; query: string; names: PathParams };

function addressOfRoute(route: AnyRoute, below: RouteAddress): RouteAddress {
  const params = (route.params ?? {}) as Params;
  if (route.name === 'home' || route.name === 'HomeBottomNavView') {
    const tab = focusedTab(route);
    return { path: tab ? tabPaths[tab] : '', query: '', names: {} };
  }
  const address = Object.hasOwn(pageAddresses, route.name)
    ? pageAddresses[route.name as RouteName]
    : undefined;
  if (!address) return below;
  if (address.step !== undefined) {
    return { ...below, path: [...segmentsOf(below.path), address.step].join('/'), query: '' };
  }
  for (const variant of address.at ?? []) {
    const filled = fill(variant, params, below.names);
    if (filled)
      return {
        path: filled.path,
        query: queryOf(variant, params),
        names: { ...below.names, ...filled.names },
      };
  }
  // Names it cannot give: the page keeps its opener's address.
  return below;
}

/** The address of a navigation state: its focused page's (with a query where it has one). */
export function addressOfState(state: AnyState): string {
  const last = state.index ?? state.routes.length - 1;
  let address: RouteAddress = { path: '', query: '', names: {} };
  for (const route of state.routes.slice(0, last + 1)) address = addressOfRoute(route, address);
  return `/${address.path}${address.query}`;
}

// ---------------------------------------------------------------------------------------------
// Address → state

type Match = { name: RouteName | TabName; params: object | undefined; statics: number };

function decoded(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

function matchVariant(
  variant: Variant,
  segments: readonly string[],
  query: URLSearchParams,
): Match['params'] | null {
  const pattern = segmentsOf(variant.path);
  if (pattern.length !== segments.length) return null;
  const names: PathParams = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part.startsWith(':')) {
      if (segments[i] === '') return null;
      names[part.slice(1)] = segments[i];
    } else if (part !== segments[i]) {
      return null;
    }
  }
  const params: Record<string, unknown> = variant.read ? { ...variant.read(names, query) } : { ...names };
  for (const key of variant.query ?? []) {
    const value = query.get(key);
    if (value !== null && value !== '') params[key] = value;
  }
  return Object.keys(params).length > 0 ? params : undefined;
}

/** The page an address opens, the one with the most fixed segments when several fit. */
function match(segments: readonly string[], query: URLSearchParams): Match | null {
  const joined = segments.join('/');
  const tab = (Object.keys(tabPaths) as TabName[]).find(
    (name) => tabPaths[name] !== '' && tabPaths[name] === joined,
  );
  if (tab) return { name: tab, params: undefined, statics: segments.length };
  let best: Match | null = null;
  for (const name of Object.keys(pageAddresses) as RouteName[]) {
    const address = pageAddresses[name];
    if (
      address.notFromAddress ||
      address.step !== undefined ||
      name === 'home' ||
      name === 'HomeBottomNavView'
    )
      continue;
    for (const variant of address.at ?? []) {
      const params = matchVariant(variant, segments, query);
      if (params === null) continue;
      const statics = segmentsOf(variant.path).filter((part) => !part.startsWith(':')).length;
      if (!best || statics > best.statics) best = { name, params, statics };
    }
  }
  return best;
}

type Built = PartialState<NavigationState>;

/**
 * The navigation state of an address: the home (with its tab), the pages that open the page
 * in the app, then the page. An address that opens nothing opens the nearest page above it
 * ("/events/EVT-0001/self-checkin/selfie" opens the self check-in page).
 */
export function stateOfAddress(address: string): Built {
  const at = address.indexOf('?');
  const pathPart = (at < 0 ? address : address.slice(0, at)).split('#')[0];
  const query = new URLSearchParams(at < 0 ? '' : address.slice(at + 1));
  const raw = pathPart.split('/').filter((segment) => segment !== '');
  const segments: string[] = [];
  for (const segment of raw) {
    const plain = decoded(segment);
    if (plain === null) break;
    segments.push(plain);
  }
  let depth = segments.length;
  while (depth > 0 && !match(segments.slice(0, depth), query)) depth--;

  let tab: TabName | undefined;
  const routes: { name: string; params?: object }[] = [];
  for (let length = 1; length <= depth; length++) {
    // Only the page itself reads the query.
    const found = match(segments.slice(0, length), length === depth ? query : new URLSearchParams());
    if (!found) continue;
    if (Object.hasOwn(tabPaths, found.name)) {
      tab = found.name as TabName;
      continue;
    }
    const name = found.name as RouteName;
    const params = pageAddresses[name].records ? { ...found.params, [fromAddress]: true } : found.params;
    routes.push(params === undefined ? { name } : { name, params });
  }
  const home = tab ? { name: 'home', state: { index: 0, routes: [{ name: tab }] } } : { name: 'home' };
  const all = [home, ...routes];
  return { index: all.length - 1, routes: all } as Built;
}

// ---------------------------------------------------------------------------------------------
// Titles

/** The title of the focused page; `home` names the home when no tab is shown. */
export function pageTitleOf(state: AnyState | undefined, home: string): string {
  if (!state || state.routes.length === 0) return home;
  const route = state.routes[state.index ?? state.routes.length - 1];
  if (route.name === 'home' || route.name === 'HomeBottomNavView') {
    const tab = focusedTab(route);
    return tab ? tabTitles[tab] : home;
  }
  const address = Object.hasOwn(pageAddresses, route.name)
    ? pageAddresses[route.name as RouteName]
    : undefined;
  if (!address) return home;
  return typeof address.title === 'string' ? address.title : address.title((route.params ?? {}) as Params);
}

// ---------------------------------------------------------------------------------------------
// Reading a page's records by name

/** Who is signed in, as the readers need it ("" when unknown). */
export type AddressContext = {
  /** The delegate profile's record name. */
  profileName: string;
  /** The e-mail of the profile's user record. */
  userEmail: string;
};

export type AddressProblem = { kind: 'problem'; text: string; retry: boolean };

export type AddressOutcome<P = object> =
  /** The page's params, records and all. */
  | { kind: 'page'; params: P }
  /** What to tell the user instead; `retry` when reading again may help (the network). */
  | AddressProblem;

/** The params of route R, as its page takes them. */
export type PageParams<R extends RouteName> = NonNullable<RootStackParamList[R]>;

/** Reads the records of a page opened from its address, given the params its address gave. */
export type AddressReader<R extends RouteName = RouteName> = (
  params: Readonly<Record<string, unknown>>,
  context: AddressContext,
) => Promise<AddressOutcome<PageParams<R>>>;

export type AddressReaders = { [R in RouteName]?: AddressReader<R> };
