/**
 * The representatives' discussion room: a second approved representative, a shadow-banned one,
 * and the room (open) with a few hundred messages over the days before the seed day. The other
 * members come from earlier seeds: Hana Sato (CR-0001, approved), Elif Yilmaz (CR-0005, on
 * probation) and Ravi Kumar (CR-0003, in review, so his message is hidden from everyone).
 */
import type { DocData } from '../../src/platform/docstore/types';
import type { Db } from './db';
import type { DocStoreHub } from './docstore';
import { requireDocType, seedRecord } from './records';
import { asReply, seededDays } from './seedChat';
import { ANNOUNCEMENT_ATTACHMENT } from './seedProfile';
import { seededAt, seedAccount } from './seed';
import { delegate } from './seedDashboard';

export const REP_ROOM = 'CountryRepChat/Messages/Message';
export const REP_ROOM_SWITCH = 'RepresentativeChatEnable';
export const REP_SECOND = { email: 'repchat.second@envoyra.test', profile: 'CR-0101' };
export const REP_BANNED = { email: 'repchat.banned@envoyra.test', profile: 'CR-0102' };

export function seedRepChatAccounts(db: Db, demoPassword: string): void {
  seedAccount(
    db,
    {
      ...delegate(REP_SECOND.email, 'Mateo', 'Alvarez', 'DP-0261', 'Argentina'),
      image: '/files/avatar-delegate.png',
    },
    demoPassword,
  );
  seedAccount(db, delegate(REP_BANNED.email, 'Noor', 'Hassan', 'DP-0262', 'Jordan'), demoPassword);
  const def = requireDocType('Country Rep Profile');
  const base = { occupation: 'Student', profile_status: 'Approved', shadow_ban: 0 };
  seedRecord(
    db,
    def,
    { ...base, name: REP_SECOND.profile, user: REP_SECOND.email, fullname: 'Mateo Alvarez' },
    REP_SECOND.email,
    seededAt(),
  );
  seedRecord(
    db,
    def,
    { ...base, name: REP_BANNED.profile, user: REP_BANNED.email, fullname: 'Noor Hassan', shadow_ban: 1 },
    REP_BANNED.email,
    seededAt(),
  );
}

export type RepSender = { idFrom: string; senderName: string };

export const hana: RepSender = { idFrom: 'CR-0001', senderName: 'Hana Sato' };
export const mateo: RepSender = { idFrom: REP_SECOND.profile, senderName: 'Mateo Alvarez' };
const elif: RepSender = { idFrom: 'CR-0005', senderName: 'Elif Yilmaz' };
const noor: RepSender = { idFrom: REP_BANNED.profile, senderName: 'Noor Hassan' };
const ravi: RepSender = { idFrom: 'CR-0003', senderName: 'Ravi Kumar' };

const chatter = [
  'Good morning, representatives!',
  'Three students from my university signed up yesterday',
  'Does anyone have the new brochure in Spanish?',
  'The referral links work well on Instagram stories',
  'Our campus fair is next week',
  'How do you answer questions about visas?',
  'I shared the early-bird offer with my class',
  'Thanks for the tips on the webinar',
];

/** A message as the representatives' room writes it. */
export function repMessage(sender: RepSender, at: Date, content: string, type = 'String'): DocData {
  return {
    isAdmin: false,
    idFrom: sender.idFrom,
    idTo: null,
    senderName: sender.senderName,
    senderImage: '',
    delegateRegistrationID: null,
    dateTime: at,
    content,
    type,
    is_reply: false,
    reply_message_content: null,
    reply_to: null,
    reply_message_id: null,
    is_reply_to_admin: false,
    reply_type: null,
    is_deleted: false,
  };
}

/** A staff message as the staff tool writes it. */
export function repStaffMessage(
  at: Date,
  content: string,
  senderName = 'Envoyra Team',
  senderImage = '',
): DocData {
  return { ...repMessage({ idFrom: senderName, senderName }, at, content), isAdmin: true, senderImage };
}

function replyTo(message: DocData, id: string, sender: RepSender, at: Date, content: string): DocData {
  return asReply(repMessage(sender, at, content), message, id);
}

/** The room, open: 240 messages over the four days before the seed day. */
export function seedRepChatRoom(store: DocStoreHub, seedDate: string): void {
  store.write(REP_ROOM_SWITCH, 'representatives', { enable_value: false });
  const senders = [hana, mateo, elif];
  const { docs, at, slot } = seededDays(seedDate, {
    days: 4,
    count: 240,
    firstHour: 9,
    idPrefix: 'rep',
    message: (i, at) => repMessage(senders[i % 3], at, chatter[i % chatter.length]),
  });
  slot(220, repStaffMessage(at(220), 'New posters for the spring conferences are in the shared folder.'));
  slot(222, replyTo(docs[221].data, docs[221].id, hana, at(222), 'Same here, it works'));
  slot(224, replyTo(docs[220].data, docs[220].id, mateo, at(224), 'Thank you, downloading them now'));
  slot(226, repMessage(elif, at(226), '/files/avatar-delegate.png', 'File'));
  slot(228, repMessage(hana, at(228), `/files/${ANNOUNCEMENT_ATTACHMENT}`, 'File'));
  slot(230, replyTo(docs[228].data, docs[228].id, mateo, at(230), 'Very useful handbook'));
  slot(232, { ...repMessage(mateo, at(232), 'This message was removed by the staff'), is_deleted: true });
  slot(234, repMessage(noor, at(234), 'Only I can see what I write here'));
  slot(236, repMessage(ravi, at(236), 'Hello, I am still in review'));
  store.writeMany(REP_ROOM, docs);
}
