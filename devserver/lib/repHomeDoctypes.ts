/** The representative home's DocTypes; who reads them is checked in repHome.ts. */
import type { DocTypeDef } from './doctypes';

export const REPRESENTATIVE_BADGES = 'Representative Badges';
export const REPRESENTATIVE_ANNOUNCEMENTS = 'Representative Announcements';
export const REPRESENTATIVE_STATS = 'Representative Stats';
export const REPRESENTATIVE_LEAD = 'Representative Lead';

export const repHomeDoctypes: DocTypeDef[] = [
  {
    doctype: REPRESENTATIVE_BADGES,
    table: 'tab_representative_badges',
    fields: {
      badge_name: 'text',
      badge_icon: 'text',
      badge_description: 'text',
      required_points: 'int',
      badge_type: 'text',
    },
    read: 'representatives',
    delegate: {},
    staffOnly: [],
    defaultOrder: 'required_points asc',
    naming: { prefix: 'BDG-' },
    mandatory: ['badge_name'],
  },
  {
    doctype: REPRESENTATIVE_ANNOUNCEMENTS,
    table: 'tab_representative_announcements',
    fields: { announcement_title: 'text', announcement_description: 'text', attachment: 'text' },
    read: 'representatives',
    delegate: {},
    staffOnly: [],
    defaultOrder: 'creation desc',
    naming: { prefix: 'RANN-' },
    mandatory: ['announcement_title'],
  },
  // One per representative: the points and the names of the badges held, first shown first.
  {
    doctype: REPRESENTATIVE_STATS,
    table: 'tab_representative_stats',
    fields: { representative: 'text', rep_points: 'real', badges: 'text' },
    read: 'staff',
    delegate: {},
    staffOnly: [],
    defaultOrder: 'modified desc',
    naming: { prefix: 'RST-' },
    mandatory: ['representative'],
  },
  // One row per step a referred person took.
  {
    doctype: REPRESENTATIVE_LEAD,
    table: 'tab_representative_lead',
    fields: {
      representative: 'text',
      delegate_profile: 'text',
      lead_status: 'text',
      event: 'text',
      event_title: 'text',
      registration_request: 'text',
    },
    read: 'staff',
    delegate: {},
    staffOnly: [],
    defaultOrder: 'creation asc',
    naming: { prefix: 'LEAD-' },
    mandatory: ['representative', 'delegate_profile'],
  },
];
