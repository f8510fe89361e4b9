import '@/test-utils/platformFakes';

import { type ChatMessage, readChatMessage } from '@/core/models/ChatDocuments';
import { CountryRepApprovedData } from '@/core/models/CountryRepApproved';
import { CountryRepData } from '@/core/models/CountryRepModel';

import {
  formerRepresentativeLabel,
  isRepMessageShown,
  repQuotedPerson,
  repReplyDraftFor,
  repRoomRows,
  repSearchMatches,
  repSenderLabel,
  type RepViewer,
} from './countryRepRows';

const rep = (name: string, first: string, last: string, shadowBan = 0) =>
  CountryRepApprovedData.fromJson({
    name,
    shadow_ban: shadowBan,
    user: { first_name: first, last_name: last },
  });
const approved = [
  rep('CR-1', 'Hana', 'Sato'),
  rep('CR-2', 'Mateo', 'Alvarez'),
  rep('CR-3', 'Noor', 'Hassan', 1),
];

const viewerAs = (name: string, shadowBan = 0): RepViewer => ({
  viewerId: name,
  profile: CountryRepData.fromJson({ name, shadow_ban: shadowBan }),
});

/** Newest first; `day` and `hour` in local time. */
function msg(
  id: string,
  idFrom: string,
  day: number,
  hour: number,
  extra: Record<string, unknown> = {},
): ChatMessage {
  return {
    id,
    message: readChatMessage({
      isAdmin: false,
      idFrom,
      senderName: `name of ${idFrom}`,
      dateTime: new Date(2026, 5, day, hour),
      content: `text of ${id}`,
      type: 'String',
      is_deleted: false,
      ...extra,
    } as never),
  };
}

describe('visibility, the rules in their order', () => {
  test.each<[what: string, message: ChatMessage, viewer: RepViewer, shown: boolean]>([
    [
      'a deleted staff message',
      msg('a', 'Team', 1, 9, { isAdmin: true, is_deleted: true }),
      viewerAs('CR-1'),
      false,
    ],
    [
      'a staff sender outside the approved list',
      msg('b', 'Team', 1, 9, { isAdmin: true }),
      viewerAs('CR-1'),
      true,
    ],
    ['a shadow-banned viewer’s own', msg('c', 'CR-3', 1, 9), viewerAs('CR-3', 1), true],
    ['a viewer neither approved nor banned, own message', msg('d', 'CR-9', 1, 9), viewerAs('CR-9'), false],
    ['a banned sender, seen by another', msg('e', 'CR-3', 1, 9), viewerAs('CR-1'), false],
    ['a plain one', msg('f', 'CR-2', 1, 9), viewerAs('CR-1'), true],
    ['a deleted own message', msg('g', 'CR-1', 1, 9, { is_deleted: true }), viewerAs('CR-1'), false],
  ])('%s → %s', (_what, { message }, viewer, shown) => {
    expect(isRepMessageShown(message, viewer, approved)).toBe(shown);
  });
});

describe('labels', () => {
  test.each<[what: string, message: ChatMessage, label: string | null]>([
    ['own: none', msg('a', 'CR-1', 1, 9), null],
    [
      'staff: its sender name',
      msg('b', 'Team', 1, 9, { isAdmin: true, senderName: 'Dana (Staff)' }),
      'Dana (Staff)',
    ],
    ['another representative: first and last name', msg('c', 'CR-2', 1, 9), 'Mateo Alvarez'],
  ])('sender label, %s', (_what, { message }, label) => {
    expect(repSenderLabel(message, 'CR-1', approved)).toBe(label);
  });

  test.each<[what: string, extra: Record<string, unknown>, name: string]>([
    ['a reply to the viewer', { reply_to: 'CR-1' }, 'You'],
    ['a reply to staff', { reply_to: 'Dana (Staff)', is_reply_to_admin: true }, 'Dana (Staff)'],
    ['a reply to another representative', { reply_to: 'CR-2' }, 'Mateo Alvarez'],
    ['a reply to one no longer approved', { reply_to: 'CR-8' }, formerRepresentativeLabel],
  ])('quoted name, %s', (_what, extra, name) => {
    const { message } = msg('r', 'CR-2', 1, 9, { is_reply: true, reply_type: 'File', ...extra });
    expect(repQuotedPerson(message, 'CR-1', approved)).toBe(name);
  });

  test('a swipe on a staff message or a representative’s fills the draft with their names', () => {
    const staff = msg('s', 'Team', 1, 9, { isAdmin: true, senderName: 'Dana (Staff)' });
    expect(repReplyDraftFor(staff, approved)).toMatchObject({
      isReply: true,
      replyTo: 'Dana (Staff)',
      displayName: 'Dana (Staff)',
      isReplyToAdmin: true,
      replyMessageId: 's',
    });
    const file = msg('f', 'CR-2', 1, 9, { type: 'File', content: '/files/a.pdf' });
    expect(repReplyDraftFor(file, approved)).toMatchObject({
      replyTo: 'CR-2',
      displayName: 'Mateo Alvarez',
      replyType: 'File',
      quotedContent: '/files/a.pdf',
    });
  });
});

describe('rows: every document keeps its row', () => {
  const messages = [
    msg('m0', 'CR-2', 3, 12),
    msg('m1', 'CR-2', 3, 10),
    msg('m2', 'CR-1', 2, 18),
    msg('m3', 'CR-2', 2, 9, { is_deleted: true }),
    msg('m4', 'CR-2', 1, 9),
  ];

  test('separators above the oldest message of each day, hidden or not, and at the oldest', () => {
    const rows = repRoomRows(messages, 0);
    expect(rows.map((row) => row.id)).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    expect(rows.filter((row) => row.separator).map((row) => row.id)).toEqual(['m1', 'm3', 'm4']);
    expect(rows.some((row) => row.unreadMarker)).toBe(false);
  });

  test.each([
    [0, []],
    [1, ['m1']],
    [3, ['m3']], // the marked message is deleted: the marker stays
  ])('unreadIndex %d puts the marker above %j', (unreadIndex, marked) => {
    expect(
      repRoomRows(messages, unreadIndex)
        .filter((row) => row.unreadMarker)
        .map((row) => row.id),
    ).toEqual(marked);
  });
});

test('search matches only the text messages the viewer is shown, in any case', () => {
  const rows = repRoomRows(
    [
      msg('a', 'CR-2', 1, 12, { content: 'Campus FAIR next week' }),
      msg('b', 'CR-2', 1, 11, { content: 'the fair is full', is_deleted: true }),
      msg('c', 'CR-3', 1, 10, { content: 'a banned fair' }),
      msg('d', 'CR-2', 1, 9, { content: '/files/fair.png', type: 'File' }),
      msg('e', 'CR-1', 1, 8, { content: 'fair enough' }),
    ],
    0,
  );
  expect(repSearchMatches(rows, 'fair', viewerAs('CR-1'), approved).map((row) => row.id)).toEqual(['a', 'e']);
  expect(repSearchMatches(rows, '', viewerAs('CR-1'), approved)).toEqual([]);
});
