/*
 * Checks which page a push message's data leads to and what that page is given. The table sends
 * each message through pushRouteFor once per tap source and compares route names only; the second
 * suite then looks at the params. The platform fakes are imported ahead of the module under test,
 * so their setup has run before that module loads.
 */
import '@/test-utils/platformFakes';
import { pushRouteFor, type PushTapSource } from './pushRouting';

/**
 * Message data holds only strings, so a record travels as JSON text and the fixtures are
 * stringified to match.
 */
const announcement = JSON.stringify({ name: 'CA-0001', title: 'Venue moved', message: 'Hall B' });
const event = JSON.stringify({ name: 'EVT-0001', title: 'Envoyra Global Summit Istanbul', status: 'Active' });

/**
 * Here null means that the tap opens nothing.
 */
type Opens = 'AnnouncementDetails' | 'AllCertificatePage' | 'EventDetailPage' | null;

// Taps on a system notification (or the one that started the app) know every kind; the
// in-app notification of a foreground message knows only the first of each.
describe.each<[string, Record<string, string>, Opens, Opens]>([
  [
    'announcement',
    { type: 'announcement', announcement_data: announcement },
    'AnnouncementDetails',
    'AnnouncementDetails',
  ],
  [
    'rep_announcement',
    { type: 'rep_announcement', announcement_data: announcement },
    'AnnouncementDetails',
    null,
  ],
  [
    'de_announcement',
    { type: 'de_announcement', announcement_data: announcement },
    'AnnouncementDetails',
    null,
  ],
  ['feedback-form', { type: 'feedback-form' }, 'AllCertificatePage', 'AllCertificatePage'],
  ['feedback-form-new', { type: 'feedback-form-new' }, 'AllCertificatePage', null],
  [
    'group_message_notification',
    { type: 'group_message_notification', group_chat_data: event },
    'EventDetailPage',
    'EventDetailPage',
  ],
  ['chat', { type: 'chat', group_chat_data: event }, null, null],
  ['no type', { announcement_data: announcement }, null, null],
  ['an inherited name as type', { type: 'toString' }, null, null],
  ['announcement without its record', { type: 'announcement' }, null, null],
  ['announcement with unparsable JSON', { type: 'announcement', announcement_data: '{"name":' }, null, null],
  ['announcement whose record is a list', { type: 'announcement', announcement_data: '[1,2]' }, null, null],
  [
    'group chat with unparsable JSON',
    { type: 'group_message_notification', group_chat_data: 'EVT-0001' },
    null,
    null,
  ],
  [
    'group chat whose event does not fit the record',
    { type: 'group_message_notification', group_chat_data: JSON.stringify({ name: 'EVT-0001', title: 7 }) },
    null,
    null,
  ],
])('a message of %s', (_case, data, tapped, inApp) => {
  // The last two columns of a row are the expected page for a system tap and for an in-app tap, so
  // "rep_announcement" must open AnnouncementDetails for the first and nothing for the second. The
  // "toString" row guards the own-property check: a plain lookup would find that name on the
  // object's prototype.
  it.each<[PushTapSource, Opens]>([
    ['system', tapped],
    ['inApp', inApp],
  ])('tapped as %s opens %p', (source, opens) => {
    // Without a route the optional chain gives undefined, which toBe would not accept as null.
    expect(pushRouteFor(data, source)?.name ?? null).toBe(opens);
  });
});

describe('what the opened page is given', () => {
  it('an announcement gets its record', () => {
    const route = pushRouteFor({ type: 'de_announcement', announcement_data: announcement }, 'system');
    // The page receives the plain parsed JSON, not the model instance that was used to check it.
    expect(route).toEqual({
      name: 'AnnouncementDetails',
      params: { announcement: JSON.parse(announcement) },
    });
  });

  it('a group chat gets the event, flagged to open its discussion room', () => {
    const route = pushRouteFor({ type: 'group_message_notification', group_chat_data: event }, 'system');
    expect(route?.name).toBe('EventDetailPage');
    // The expectation on the name does not narrow the route's type, so the params need a cast.
    const params = route?.params as { event: { name: string; title: string }; fromChatNotification: boolean };
    expect(params.fromChatNotification).toBe(true);
    // Only these two fields are compared, because the event is a parsed model that can carry
    // others.
    expect(params.event).toMatchObject({ name: 'EVT-0001', title: 'Envoyra Global Summit Istanbul' });
  });
});
