/** The seeded sign-ins. Every account has the demo password (DEMO_PASSWORD, see main.ts). */
import { selfCheckinDelegates } from './lib/seedSelfCheckin';

export type DemoAccount = {
  email: string;
  role: 'delegate' | 'staff';
  description: string;
};

export const DEFAULT_DEMO_PASSWORD = 'Envoyra#2026';

export const demoAccounts: readonly DemoAccount[] = [
  {
    email: 'delegate@envoyra.test',
    role: 'delegate',
    description:
      'Amira Haddad: fully registered and verified, with a profile picture, registered for the active and a past event, invited to an upcoming one; support tickets in every status (TKT-0101 "Open" with an attachment and a thread)',
  },
  {
    email: 'staff@envoyra.test',
    role: 'staff',
    description: 'Samuel Okafor: role profile "Envoyra Admin", lands on the check-in desk',
  },
  {
    email: 'unverified@envoyra.test',
    role: 'delegate',
    description: 'Noor Rahman: e-mail not verified ("email_verified" 0), stopped by "Verify Email"',
  },
  {
    email: 'partial@envoyra.test',
    role: 'delegate',
    description:
      'Tomás Silva: partially registered ("partial_registration" 1), sent through the sign-up steps',
  },
  {
    email: 'second@envoyra.test',
    role: 'delegate',
    description: 'Lukas Meyer: a second full delegate, registered for the active event',
  },
  // One per state of the event dashboard (the requests are for EVT-0002, the registrations for EVT-0001).
  {
    email: 'invited@envoyra.test',
    role: 'delegate',
    description: 'Ines Duarte: no registration, a pending invitation to the Lisbon assembly (EVT-0002)',
  },
  {
    email: 'approved@envoyra.test',
    role: 'delegate',
    description: 'Aiko Tanaka: request for Lisbon approved, package chosen, not paid: the way to pay',
  },
  {
    email: 'inreview@envoyra.test',
    role: 'delegate',
    description: 'Maya Levi: request for Lisbon in review (the amber status box)',
  },
  {
    email: 'rejected@envoyra.test',
    role: 'delegate',
    description: 'Rosa Ortiz: request for Lisbon rejected, with the feedback',
  },
  {
    email: 'active@envoyra.test',
    role: 'delegate',
    description:
      'Zara Khan: active registration REG-0004 in Istanbul (EVT-0001): the dashboard tiles and chat badge',
  },
  {
    email: 'onhold@envoyra.test',
    role: 'delegate',
    description: 'Olga Novak: registration REG-0005 in Istanbul put on hold ("Terminated")',
  },
  // The visa, flight and stance pages (registrations for Lisbon, EVT-0002, in Portugal).
  {
    email: 'visa.none@envoyra.test',
    role: 'delegate',
    description: 'Ana Costa: REG-0401, no visa procedure chosen yet',
  },
  {
    email: 'visa.available@envoyra.test',
    role: 'delegate',
    description: 'Ben Okoro: REG-0402, "Visa Document Available" with an issued visa stored',
  },
  {
    email: 'visa.applied@envoyra.test',
    role: 'delegate',
    description:
      'Chen Wei: REG-0403, "Visa Applied" with embassy details, a submission date, a receipt and an empty reference document',
  },
  {
    email: 'visa.rejected@envoyra.test',
    role: 'delegate',
    description: 'Dina Saleh: REG-0404, "Visa Application Rejected" with the rejection letter',
  },
  {
    email: 'visa.unknown@envoyra.test',
    role: 'delegate',
    description: 'Emil Popa: REG-0405, a visa procedure the app does not know (read as visa on arrival)',
  },
  {
    email: 'visa.arrived@envoyra.test',
    role: 'delegate',
    description: 'Farah Haddad: REG-0406, already in the destination country',
  },
  {
    email: 'visa.flights@envoyra.test',
    role: 'delegate',
    description:
      'Goran Ilic: REG-0407, flight codes and times, the ticket "my ticket.pdf" and the stance "My Stance.docx"',
  },
  {
    email: 'visa.emptystance@envoyra.test',
    role: 'delegate',
    description: 'Hana Sato: REG-0408, a stance field holding an empty text',
  },
  // The registration road (Lisbon, EVT-0002, unless told otherwise).
  {
    email: 'applicant@envoyra.test',
    role: 'delegate',
    description:
      'Omar Farouk: no request yet, arrived by the referral link of CR-0001 (the "Ambassador" row)',
  },
  {
    email: 'appealed@envoyra.test',
    role: 'delegate',
    description: 'Lena Berg: request "Appealed" (read-only, no button)',
  },
  {
    email: 'firstreject@envoyra.test',
    role: 'delegate',
    description: 'Kofi Mensah: request "Initial Reject" with feedback: may appeal once',
  },
  {
    email: 'choose@envoyra.test',
    role: 'delegate',
    description:
      'Priya Nair: approved, nothing chosen: the plan "Early Bird" (ends in 3 days, $1,250.00 / $980.50) and the next plan',
  },
  {
    email: 'firstpaid@envoyra.test',
    role: 'delegate',
    description: 'Diego Rossi: approved, "Accommodation", "First Installment Paid": the second instalment',
  },
  {
    email: 'fullypaid@envoyra.test',
    role: 'delegate',
    description: 'Sofia Lind: approved, "Non-Accommodation", "Fully Paid"',
  },
  {
    email: 'noplan@envoyra.test',
    role: 'delegate',
    description:
      'Chen Wei: approved for Kuala Lumpur (EVT-0003), which has no plan: "Payment options coming soon!"',
  },
  {
    email: 'ambassador@envoyra.test',
    role: 'delegate',
    description:
      'Hana Sato: approved country representative CR-0001 with a picture; referral address https://envoyra.app.link/CR-0001',
  },
  // The representative application (the Internships tab); the approved one is ambassador@envoyra.test.
  {
    email: 'repapp.none@envoyra.test',
    role: 'delegate',
    description: 'Nadia Petrova: no representative profile yet: the application with steps 2 and 3 grey',
  },
  {
    email: 'repapp.inreview@envoyra.test',
    role: 'delegate',
    description: 'Ravi Kumar: representative profile CR-0003 "In Review", a student, no video yet',
  },
  {
    email: 'repapp.rejected@envoyra.test',
    role: 'delegate',
    description:
      'Tariq Aziz: CR-0004 "Rejected", a business person with a video and a link, the team\'s comments (a table, a link) and an interview',
  },
  {
    email: 'repapp.probation+rep@envoyra.test',
    role: 'delegate',
    description: 'Elif Yilmaz: CR-0005 on "Probation": the representative home',
  },
  {
    email: 'repapp.blank@envoyra.test',
    role: 'delegate',
    description: 'Marta Silva: CR-0006 "In Review" with an empty occupation and "null" links',
  },
  // The discussion room (EVT-0001's room is open, EVT-0003's restricted).
  {
    email: 'shadow@envoyra.test',
    role: 'delegate',
    description:
      'Giulia Bianchi: shadow-banned in Istanbul (REG-0041): sees her own messages, nobody else does',
  },
  {
    email: 'academics@envoyra.test',
    role: 'delegate',
    description:
      'Yara Nassar: Istanbul\'s "Academics" team member with the chat staff role: writes in restricted rooms, skips the send guard',
  },
  // The representatives' discussion room (open); Hana Sato (ambassador@) and Elif Yilmaz (probation) are members too.
  {
    email: 'repchat.second@envoyra.test',
    role: 'delegate',
    description:
      "Mateo Alvarez: approved representative CR-0101 with a picture, a member of the representatives' room",
  },
  {
    email: 'repchat.banned@envoyra.test',
    role: 'delegate',
    description:
      "Noor Hassan: approved representative CR-0102, shadow-banned in the representatives' room: sees her own messages, nobody else does",
  },
  // One per state of a conference transfer request (registrations REG-0101 to REG-0107, Lisbon EVT-0002).
  {
    email: 'transfer.pending@envoyra.test',
    role: 'delegate',
    description: 'Asha Rao: transfer request of REG-0101 "Pending", first receipt added',
  },
  {
    email: 'transfer.approved@envoyra.test',
    role: 'delegate',
    description: 'Jonas Berg: transfer request "Approved" with a voucher code and a comment',
  },
  {
    email: 'transfer.rejected@envoyra.test',
    role: 'delegate',
    description: 'Lea Roux: transfer request "Rejected" with a comment: the appeal is open',
  },
  {
    email: 'transfer.appealed@envoyra.test',
    role: 'delegate',
    description: 'Yaw Boateng: transfer request "Appealed" with a reason and a private document',
  },
  {
    email: 'transfer.blocked@envoyra.test',
    role: 'delegate',
    description: 'Sara Lind: transfer request "Blocked": no appeal',
  },
  {
    email: 'transfer.none@envoyra.test',
    role: 'delegate',
    description: 'Omar Aziz: registered for Lisbon, no transfer request yet',
  },
  {
    email: 'transfer.soon@envoyra.test',
    role: 'delegate',
    description: 'Mina Park: registered for Nairobi (EVT-0010), which starts in 10 days: transfers closed',
  },
  {
    email: 'tickets.none@envoyra.test',
    role: 'delegate',
    description: 'Noor Haddad: no support tickets yet',
  },
  // The profile forms.
  {
    email: 'forms.profile@envoyra.test',
    role: 'delegate',
    description:
      'Ana Maria Lopez: no birthday, passport number, expiry or scan; REG-0301 in Lisbon (EVT-0002): change the country, food and T-shirt',
  },
  {
    email: 'forms.namechange@envoyra.test',
    role: 'delegate',
    description:
      'Kofi Mensah: a pending official-name change with its proof; holds "Chile" in Lisbon, so nobody else may pick it',
  },
  // The conference documents (EVT-0020 in "Turkiye" has English and Turkish letters; EVT-0021 none).
  {
    email: 'pdfs.full@envoyra.test',
    role: 'delegate',
    description:
      'Deniz Kaya: "Full Experience" in Ankara (EVT-0020) with hotel dates and a single room: gold ID card, hotel pass, letter in English and Turkish',
  },
  {
    email: 'pdfs.accom@envoyra.test',
    role: 'delegate',
    description:
      'anna lee: "Accommodation" in Ankara without hotel dates or room: blue ID card, the certificate',
  },
  {
    email: 'pdfs.nonaccom@envoyra.test',
    role: 'delegate',
    description:
      'Kwame Mensah: "Non-Accommodation" in Accra (EVT-0021): black ID card, no hotel pass, "No letter found for now"',
  },
  {
    email: 'pdfs.bare@envoyra.test',
    role: 'delegate',
    description:
      'Lina Haddad: no passport number, birthday or picture: "Not added" on the hotel pass, the default photo',
  },
  // The self check-in, one per step (EVT-0001).
  ...selfCheckinDelegates.map(({ email, first, last, shows }) => ({
    email,
    role: 'delegate' as const,
    description: `${first} ${last}: ${shows}`,
  })),
  {
    email: 'payments.upgrades@envoyra.test',
    role: 'delegate',
    description: 'Nadia Haidari: Istanbul upgrades, one bought ("Purchased"), two to buy by card',
  },
  // Invitations and culture requests for Kuala Lumpur (EVT-0003); feedback for Vienna (EVT-0030, just ended).
  {
    email: 'invite.pick@envoyra.test',
    role: 'delegate',
    description: 'Tariq Nasser: pending invitation to Kuala Lumpur without a country: picks one',
  },
  {
    email: 'invite.assigned@envoyra.test',
    role: 'delegate',
    description: 'Lucia Ferrari: pending invitation to Kuala Lumpur that assigns Argentina',
  },
  {
    email: 'invite.accepted@envoyra.test',
    role: 'delegate',
    description: 'Hana Kim: invitation to Kuala Lumpur accepted, registered for Chile',
  },
  {
    email: 'invite.held@envoyra.test',
    role: 'delegate',
    description: 'Amaru Quispe: pending invitation that assigns Peru, which another delegate holds: refused',
  },
  {
    email: 'invite.rival@envoyra.test',
    role: 'delegate',
    description: 'Piotr Nowak: no registration; /dev/scenario "take_country" registers him with a country',
  },
  {
    email: 'invite.culture.none@envoyra.test',
    role: 'delegate',
    description: 'Kofi Mensah: registered for Kuala Lumpur (Peru), no culture-show request yet',
  },
  {
    email: 'invite.culture.rejected@envoyra.test',
    role: 'delegate',
    description: 'Sofia Rossi: culture-show request "Rejected" with the reviewers\' comment',
  },
  {
    email: 'invite.feedback.new@envoyra.test',
    role: 'delegate',
    description: 'Noah Smith: registered for Vienna, which ended yesterday: the Feedback tile, no answer yet',
  },
  {
    email: 'invite.feedback.done@envoyra.test',
    role: 'delegate',
    description: 'Emma Weber: registered for Vienna, with an earlier feedback answer to edit',
  },
];

/** The ID-card QR texts of the check-in desk's demo states (scanned by staff@envoyra.test). */
export const deskCards: readonly { text: string; description: string }[] = [
  { text: 'REG-DESK1-d', description: 'a delegate without a check-in record' },
  { text: 'REG-DESK2-d', description: 'a picture, no room (a man: twin 101 refuses him unless bypassed)' },
  { text: 'REG-DESK3-d', description: 'room 204 (locked) and the goodie bag' },
  { text: 'REG-DESK4-d', description: 'Non-Accommodation: no room step' },
  { text: 'REG-DESK5-d', description: 'a payment pending: steps blocked' },
  { text: 'REG-DESK6-d', description: 'registration not "Active": steps blocked' },
  { text: 'DPDESK1', description: 'a bare delegate-profile name (REG-DESK1 in the desk event)' },
  { text: 'GST-0001-g', description: 'a Guest without a room type (sent as "Single Room")' },
  { text: 'GST-0002-g', description: 'a Non-Accommodation Guest' },
  { text: 'OBS-0002-o', description: 'an Observer without a record' },
  { text: 'LT-0001-l', description: 'a local-team member with an IN and an OUT' },
];
