/**
 * The discussion rooms' demo data: a shadow-banned delegate and an "Academics" team member with
 * the chat staff role, registered for the running conference, and that conference's room with a
 * few hundred messages over the days before the seed day.
 */
import type { DocData } from '../../src/platform/docstore/types';
import type { Db } from './db';
import { CHAT_STAFF_ROLE, type DocStoreHub } from './docstore';
import { requireDocType, seedRecord } from './records';
import { ANNOUNCEMENT_ATTACHMENT } from './seedProfile';
import { ADMINISTRATOR, anHourBeforeSeeding, seededAt, seedAccount } from './seed';
import { ACTIVE_EVENT, delegate } from './seedDashboard';

export const SHADOW_BANNED = { email: 'shadow@envoyra.test', profile: 'DP-0041' };
export const ACADEMICS = { email: 'academics@envoyra.test', profile: 'DP-0042' };
/** An event whose room is restricted: only the chat staff write in it. */
export const RESTRICTED_EVENT = 'EVT-0003';

export const eventRoom = (event: string) => `Messages/${event}/Message`;

export function seedChatAccounts(db: Db, demoPassword: string): void {
  seedAccount(
    db,
    delegate(SHADOW_BANNED.email, 'Giulia', 'Bianchi', SHADOW_BANNED.profile, 'Italy'),
    demoPassword,
  );
  seedAccount(db, delegate(ACADEMICS.email, 'Yara', 'Nassar', ACADEMICS.profile, 'Egypt'), demoPassword);
  const registrationDef = requireDocType('Event Registration');
  const base = {
    event: ACTIVE_EVENT,
    designation: 'Delegate',
    checkin_allowed: 'Yes',
    already_in_destination_country: 0,
    banned_in_discussion_room: 0,
    visa_procedure: 'Not Selected',
    payment_package: 'Non-Accommodation',
    reg_status: 'Active',
  };
  seedRecord(
    db,
    registrationDef,
    {
      ...base,
      name: 'REG-0041',
      delegate_profile: SHADOW_BANNED.profile,
      representing_country: 'Italy',
      shadow_ban: 1,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  seedRecord(
    db,
    registrationDef,
    {
      ...base,
      name: 'REG-0042',
      delegate_profile: ACADEMICS.profile,
      representing_country: 'Academics',
      shadow_ban: 0,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  db.prepare('INSERT INTO tab_has_role (parent, role) VALUES (?, ?)').run(ACADEMICS.email, CHAT_STAFF_ROLE);
}

export type Sender = { idFrom: string; senderName: string; registration: string | null };

const amira: Sender = { idFrom: 'DP-0001', senderName: 'Amira Haddad', registration: 'REG-0002' };
export const lukas: Sender = { idFrom: 'DP-0005', senderName: 'Lukas Meyer', registration: 'REG-0003' };
const zara: Sender = { idFrom: 'DP-0010', senderName: 'Zara Khan', registration: 'REG-0004' };
const sofia: Sender = {
  idFrom: SHADOW_BANNED.profile,
  senderName: 'Giulia Bianchi',
  registration: 'REG-0041',
};
// Invited to another event only: not among this room's attendees.
const ines: Sender = { idFrom: 'DP-0006', senderName: 'Ines Duarte', registration: null };

const chatter = [
  'Good morning everyone!',
  'Has anyone found the committee room for the second session?',
  'The coffee on the third floor is much better',
  'Our bloc meets after lunch near the main hall',
  'Thanks for sharing the draft resolution',
  'Could someone explain the voting procedure again?',
  'See you at the opening ceremony',
  'I have printed the position papers for our group',
  'Is the shuttle leaving from the hotel lobby?',
  'Great debate today, well done all',
];

/** A plain message as the app writes it. */
export function plain(
  sender: Sender,
  at: Date,
  content: string,
  type = 'String',
  event = ACTIVE_EVENT,
): DocData {
  return {
    isAdmin: false,
    idFrom: sender.idFrom,
    idTo: event,
    senderName: sender.senderName,
    senderImage: '',
    delegateRegistrationID: sender.registration,
    dateTime: at,
    content,
    type,
    is_reply: false,
    reply_message_content: null,
    reply_to: null,
    reply_message_id: null,
    is_reply_to_admin: false,
    reply_type: null,
  };
}

/** A staff message as the staff tool writes it; "senderImage" is a full URL (none in the seed). */
export function staffMessage(
  event: string,
  at: Date,
  content: string,
  senderName = 'Envoyra Team',
  senderImage = '',
): DocData {
  return {
    ...plain({ idFrom: senderName, senderName, registration: null }, at, content, 'String', event),
    isAdmin: true,
    senderImage,
  };
}

/** `reply` made an answer to the message `id`, as a room writes a swiped answer. */
export function asReply(reply: DocData, message: DocData, id: string): DocData {
  return {
    ...reply,
    is_reply: true,
    reply_message_content: String(message.content),
    reply_to: message.isAdmin === true ? String(message.senderName) : String(message.idFrom),
    reply_message_id: id,
    is_reply_to_admin: message.isAdmin === true,
    reply_type: String(message.type),
  };
}

function replyTo(message: DocData, id: string, sender: Sender, at: Date, content: string): DocData {
  return asReply(plain(sender, at, content), message, id);
}

/**
 * A seeded room's everyday talk: `count` messages, 60 a day ten minutes apart from `firstHour`
 * (UTC), over the `days` before the seed day. `slot` puts another message in a place, keeping its
 * time and id.
 */
export function seededDays(
  seedDate: string,
  room: {
    days: number;
    count: number;
    firstHour: number;
    idPrefix: string;
    message(i: number, at: Date): DocData;
  },
) {
  const day0 = new Date(`${seedDate}T00:00:00Z`).getTime() - room.days * 86_400_000;
  const docs: { id: string; data: DocData }[] = [];
  for (let i = 0; i < room.count; i += 1) {
    const day = Math.floor(i / 60);
    const at = new Date(day0 + day * 86_400_000 + (room.firstHour * 60 + (i % 60) * 10) * 60_000);
    docs.push({ id: `${room.idPrefix}-${String(i).padStart(4, '0')}`, data: room.message(i, at) });
  }
  const at = (i: number) => docs[i].data.dateTime as Date;
  const slot = (i: number, data: DocData) => {
    docs[i] = { id: docs[i].id, data: { ...data, dateTime: at(i) } };
  };
  return { docs, at, slot };
}

/**
 * EVT-0001's room (open), EVT-0003's (restricted): 300 messages over the five days before the
 * seed day, the newest three staff messages, a minute apart, an hour before the seeding (so they
 * are never in the future, nor newer than what a test writes after the seed).
 */
export function seedChatRoom(store: DocStoreHub, seedDate: string): void {
  store.write('EnableChat', 'enable-EVT-0001', { event_id: ACTIVE_EVENT, enable_value: false });
  store.write('EnableChat', 'enable-EVT-0003', { event_id: RESTRICTED_EVENT, enable_value: true });

  const senders = [amira, lukas, zara];
  const { docs, at, slot } = seededDays(seedDate, {
    days: 5,
    count: 300,
    firstHour: 8,
    idPrefix: 'seed',
    message: (i, at) => plain(senders[i % 3], at, chatter[i % chatter.length]),
  });
  slot(250, staffMessage(ACTIVE_EVENT, at(250), 'Registration desk closes at 18:00 today.'));
  slot(252, replyTo(docs[251].data, docs[251].id, amira, at(252), 'I agree with you'));
  slot(254, replyTo(docs[250].data, docs[250].id, lukas, at(254), 'Thanks, noted!'));
  slot(256, plain(zara, at(256), '/files/avatar-delegate.png', 'File'));
  slot(258, plain(amira, at(258), `/files/${ANNOUNCEMENT_ATTACHMENT}`, 'File'));
  slot(260, replyTo(docs[256].data, docs[256].id, lukas, at(260), 'Nice picture'));
  slot(262, { ...plain(lukas, at(262), 'This message was removed by the staff'), is_deleted: true });
  slot(264, plain(sofia, at(264), 'Only I can see what I write here'));
  slot(266, plain(ines, at(266), 'Hello from outside the room'));
  const hourBefore = anHourBeforeSeeding(seedDate);
  [
    'Welcome to the Istanbul summit discussion room!',
    'Committee rooms are on the second floor.',
    'Lunch is served in the main hall at 12:30.',
  ].forEach((content, i) =>
    docs.push({
      id: `seed-message-${i + 1}`,
      data: staffMessage(ACTIVE_EVENT, new Date(hourBefore + i * 60_000), content),
    }),
  );
  store.writeMany(eventRoom(ACTIVE_EVENT), docs);
}
