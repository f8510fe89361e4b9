import { GetThread } from '@/core/models/GetThread';
import { TicketListData } from '@/core/models/GetTicketsList';
import { commentRow, fileRow } from '@/core/models/PostThread';
import { PostTicketData } from '@/core/models/PostTicket';
import { ticketStatusColour } from '@/UI/components/TicketChips';

test('a ticket read from the server writes back its 18 kept keys, without the discarded four', () => {
  const ticket = TicketListData.fromJson({
    name: 'TKT-1',
    _comments: '[]',
    _assign: null,
    title: 'T',
    idx: 0,
  });
  const keys = Object.keys(ticket.toJson());
  expect(keys).toHaveLength(18);
  expect(keys).not.toContain('_comments');
});

test('a new ticket read back drops the standard fields and keeps the eleven', () => {
  const read = PostTicketData.fromJson({ name: 'TKT-1', doctype: 'Support Ticket', title: 'T' });
  expect(Object.keys(read.toJson())).toEqual([
    'ticket_status',
    'delegate_profile',
    'issue_category',
    'title',
    'description',
    'attachment',
    'delegate_first_name',
    'delegate_last_name',
    'delegate_email',
    'event',
    'event_registration',
  ]);
});

test.each([
  [
    'a comment',
    commentRow({ ticketName: 'TKT-1', author: 'a@b.test' }, ' typed '),
    ['Comment', ' typed ', null],
  ],
  [
    'a file row',
    fileRow({ ticketName: 'TKT-1', author: 'a@b.test' }, '/private/files/x.pdf'),
    ['File', 'Sent an attachment', '/private/files/x.pdf'],
  ],
])('%s has the seven keys in order', (_what, row, [type, content, attachment]) => {
  expect(row.toJson()).toEqual({
    parent: 'TKT-1',
    parentfield: 'thread',
    parenttype: 'Support Ticket',
    type,
    content,
    author: 'a@b.test',
    attachment,
  });
  expect(Object.keys(row.toJson())).toEqual([
    'parent',
    'parentfield',
    'parenttype',
    'type',
    'content',
    'author',
    'attachment',
  ]);
});

test('a thread reply without "data" reads as an empty thread', () => {
  expect(GetThread.fromJson({}).data).toEqual([]);
});

test.each([
  ['Open', '#757575'],
  ['In Progress', '#1565C0'],
  ['Resolved', '#2E7D32'],
  ['Closed', '#FF8F00'],
  ['On Hold', '#FF8F00'],
  ['', '#FF8F00'],
  [null, '#FF8F00'],
])('status %j is drawn in %s', (status, colour) => {
  expect(ticketStatusColour(status)).toBe(colour);
});
