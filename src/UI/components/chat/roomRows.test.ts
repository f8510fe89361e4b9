import '@/test-utils/platformFakes';

import { type ChatMessage, readChatMessage } from '@/core/models/ChatDocuments';
import { AllRegistrationsData } from '@/core/models/EventRegistration';
import type { DocSnapshot } from '@/platform/docstore/types';
import { unreadBadge } from '@/UI/pages/events/DiscussionRoomTile';

import {
  attendeesById,
  formerAttendeeLabel,
  quotedPerson,
  replyDraftFor,
  roomRows,
  searchMatches,
  stepSearch,
} from './roomRows';

const attendee = (name: string, fullName: string, country: string, shadowBan = 0) =>
  AllRegistrationsData.fromJson({
    delegate_profile: { name, user: { full_name: fullName } },
    representing_country: country,
    shadow_ban: shadowBan,
  });
const attendees = attendeesById([
  attendee('DP-1', 'Amira Haddad', 'Japan'),
  attendee('DP-2', 'Lukas Meyer', 'Brazil'),
  attendee('DP-3', 'Sofia Rossi', 'Italy', 1),
]);

/** Newest first, as the room's query gives them; `day` and `hour` in local time. */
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
      senderName: idFrom,
      dateTime: new Date(2026, 5, day, hour),
      content: `text of ${id}`,
      type: 'String',
      ...extra,
    } as never),
  };
}

const viewer = { viewerId: 'DP-1', viewerShadowBanned: false };

describe('rows', () => {
  test('visibility: staff unless deleted, attendees not banned, nobody unknown', () => {
    const messages = [
      msg('staff', 'Envoyra Team', 15, 12, { isAdmin: true }),
      msg('staffGone', 'Envoyra Team', 15, 11, { isAdmin: true, is_deleted: true }),
      msg('lukas', 'DP-2', 15, 10),
      msg('deleted', 'DP-2', 15, 9, { is_deleted: true }),
      msg('banned', 'DP-3', 15, 8),
      msg('stranger', 'DP-9', 15, 7),
    ];
    expect(roomRows(messages, viewer, attendees, 0).map((row) => row.id)).toEqual(['staff', 'lukas']);
    // The banned attendee sees her own messages.
    const asSofia = { viewerId: 'DP-3', viewerShadowBanned: true };
    expect(roomRows(messages, asSofia, attendees, 0).map((row) => row.id)).toEqual([
      'staff',
      'lukas',
      'banned',
    ]);
  });

  test('a day whose oldest message is hidden keeps its separator on its oldest shown one', () => {
    const messages = [
      msg('b', 'DP-2', 15, 12),
      msg('a', 'DP-2', 15, 10),
      msg('gone', 'DP-9', 15, 8),
      msg('y', 'DP-1', 14, 9),
    ];
    const rows = roomRows(messages, viewer, attendees, 0);
    expect(rows.map((row) => [row.id, row.separator !== null])).toEqual([
      ['b', false],
      ['a', true],
      ['y', true],
    ]);
  });

  test('a room of hidden messages only has no rows', () => {
    expect(roomRows([msg('x', 'DP-9', 15, 1), msg('z', 'DP-3', 15, 0)], viewer, attendees, 0)).toEqual([]);
  });
});

describe('the unread hand-over from the dashboard to the room', () => {
  const snapshotOf = (messages: ChatMessage[]): DocSnapshot[] =>
    messages.map(({ id, message }) => ({
      id,
      path: id,
      exists: true,
      hasPendingWrites: false,
      data: () => ({ ...message }) as never,
    }));

  test.each<[string, ChatMessage[], number, number, string | null]>([
    ['nothing unread', [], 0, 0, null],
    ['two unread', [msg('c', 'DP-2', 15, 11), msg('b', 'DP-2', 15, 10)], 2, 1, 'b'],
    ['the oldest unread hidden', [msg('c', 'DP-2', 15, 11), msg('b', 'DP-9', 15, 10)], 2, 1, 'c'],
  ])('%s', (_what, unread, count, unreadIndex, marked) => {
    const badge = unreadBadge(snapshotOf(unread));
    expect(badge).toEqual({ count, unreadIndex });
    const older = msg('old', 'DP-2', 14, 9);
    const rows = roomRows([...unread, older], viewer, attendees, badge.unreadIndex);
    expect(rows.find((row) => row.unreadMarker)?.id ?? null).toBe(marked);
    // The first jump shows the message just newer than the marked one (position 0 for index 1).
    const markedAt = rows.findIndex((row) => row.unreadMarker);
    if (marked !== null) expect(Math.max(markedAt - 1, 0)).toBe(0);
  });
});

describe('names', () => {
  test.each<[string, ChatMessage, number, string]>([
    [
      'a staff message',
      msg('s', 'Dana', 15, 1, { isAdmin: true, senderName: 'Dana (Staff)' }),
      0,
      'Dana (Staff)',
    ],
    ['an attendee', msg('l', 'DP-2', 15, 1), 0, 'Lukas Meyer (Brazil)'],
    ['an attendee, names by country only', msg('l', 'DP-2', 15, 1), 1, 'Representative of Brazil'],
  ])('the swipe on %s names %s', (_what, message, namesOnly, displayName) => {
    expect(replyDraftFor(message, attendees, namesOnly).displayName).toBe(displayName);
  });

  test.each<[string, Record<string, unknown>, string]>([
    ['the viewer', { reply_to: 'DP-1' }, 'You'],
    ['staff', { reply_to: 'Dana (Staff)', is_reply_to_admin: true }, 'Dana (Staff)'],
    ['an attendee', { reply_to: 'DP-2' }, 'Lukas Meyer (Brazil)'],
    ['somebody who left', { reply_to: 'DP-8' }, formerAttendeeLabel],
  ])('a quote of %s', (_what, reply, label) => {
    const { message } = msg('r', 'DP-2', 15, 1, { is_reply: true, ...reply });
    expect(quotedPerson(message, 'DP-1', attendees, 0)).toBe(label);
  });
});

describe('search', () => {
  test('matches only shown text messages, newest first', () => {
    const rows = roomRows(
      [
        msg('n', 'DP-2', 15, 9, { content: 'Lunch at noon' }),
        msg('f', 'DP-2', 15, 8, { content: '/files/lunch.png', type: 'File' }),
        msg('d', 'DP-2', 15, 7, { content: 'lunch moved', is_deleted: true }),
        msg('o', 'DP-1', 15, 6, { content: 'LUNCH menu' }),
      ],
      viewer,
      attendees,
      0,
    );
    expect(searchMatches(rows, 'lunch').map((row) => row.id)).toEqual(['n', 'o']);
    expect(searchMatches(rows, '')).toEqual([]);
  });

  /** Presses from a fresh cursor: the matches jumped to, "none" for the toast. */
  function press(matchCount: number, keys: ('up' | 'down')[]): (number | 'none')[] {
    let cursor = 0;
    return keys.map((key) => {
      const step = stepSearch(cursor, matchCount, key);
      cursor = step.cursor;
      return step.jumpTo ?? 'none';
    });
  }

  test.each<[string, number, ('up' | 'down')[], (number | 'none')[]]>([
    ['no matches', 0, ['up', 'down'], ['none', 'none']],
    ['three matches, up four times, then down', 3, ['up', 'up', 'up', 'up', 'down'], [0, 1, 2, 'none', 1]],
    ['two ups and a down show the second again', 3, ['up', 'up', 'down'], [0, 1, 1]],
    ['down first', 2, ['down'], ['none']],
  ])('%s', (_what, count, keys, jumps) => {
    expect(press(count, keys)).toEqual(jumps);
  });
});
