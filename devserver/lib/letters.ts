import fs from 'node:fs';
import path from 'node:path';

import type { DocTypeDef } from './doctypes';

/** Letter templates: a delegate lists only published ones, whatever the filter asks. */
export const invitationLetter: DocTypeDef = {
  doctype: 'Invitation Letter',
  table: 'tab_invitation_letter',
  fields: {
    for_conference: 'text',
    conference_name: 'text',
    language: 'text',
    publishing_status: 'text',
    letterhead_tagline: 'text',
    underlined_document_title: 'text',
    recipient_designation: 'text',
    recipient_location: 'text',
    recipient_salutation: 'text',
    body_paragraph_1: 'text',
    body_paragraph_2: 'text',
    body_paragraph_2_full_experience: 'text',
    sender_signature: 'text',
    sender_full_name: 'text',
    sender_designation: 'text',
    sender_organization: 'text',
    sender_email: 'text',
    sender_location: 'text',
    stamp_image: 'text',
    letter_background_image: 'text',
    letterhead_header_logo: 'text',
    letterhead_footer_body: 'text',
    letterhead_footer_line_1: 'text',
    letterhead_footer_line_2: 'text',
    letterhead_footer_line_3: 'text',
    _user_tags: 'text',
    _comments: 'text',
    _assign: 'text',
    _liked_by: 'text',
  },
  // Drafts are staff's: a delegate's list never holds one.
  read: 'own',
  ownerSql: "publishing_status = 'Published'",
  delegate: {},
  staffOnly: [],
  defaultOrder: 'modified desc',
  naming: { prefix: 'INV-LTR-' },
};

const assetsDir = path.join(__dirname, '..', 'assets');

/** The fixed pictures under /files/: names with blanks and parentheses, "Logo-06(1).jpg" a real JPEG. */
export function documentPictures(): Record<string, Buffer> {
  const names = [
    'Logo-02.png',
    'signature (2).png',
    'Stamp-1.png',
    'Logo-05 copy.png',
    'CertificateBase.png',
    'Logo-06(1).jpg',
  ];
  return Object.fromEntries(names.map((name) => [name, fs.readFileSync(path.join(assetsDir, name))]));
}
