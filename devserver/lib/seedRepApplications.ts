/**
 * One demo applicant per screen of the representative application: none yet, in review, rejected
 * with the team's comments and an interview, on probation (an e-mail with "+"), and a profile with
 * an empty occupation and "null" links as older records hold them. The approved representative
 * is CR-0001 (seedRegistration.ts).
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { Db } from './db';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { seededAt, seedAccount, type SeedUser } from './seed';
import { delegate } from './seedDashboard';

export const REP_NONE = 'repapp.none@envoyra.test';
export const REP_IN_REVIEW = 'repapp.inreview@envoyra.test';
export const REP_REJECTED = 'repapp.rejected@envoyra.test';
export const REP_PROBATION = 'repapp.probation+rep@envoyra.test';
export const REP_BLANK = 'repapp.blank@envoyra.test';

/** The rejected applicant's video: a bare MP4 header is enough to download and open. */
export const REJECTED_VIDEO = 'intro-tariq.mp4';
const videoBytes = Buffer.from([
  0x00, 0x00, 0x00, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0x00, 0x00, 0x02, 0x00, 0x69, 0x73,
  0x6f, 0x6d, 0x6d, 0x70, 0x34, 0x32,
]);

const applicants: readonly SeedUser[] = [
  delegate(REP_NONE, 'Nadia', 'Petrova', 'DP-0251', 'Bulgaria'),
  delegate(REP_IN_REVIEW, 'Ravi', 'Kumar', 'DP-0252', 'India'),
  delegate(REP_REJECTED, 'Tariq', 'Aziz', 'DP-0253', 'Morocco'),
  delegate(REP_PROBATION, 'Elif', 'Yilmaz', 'DP-0254', 'Turkey'),
  delegate(REP_BLANK, 'Marta', 'Silva', 'DP-0255', 'Portugal'),
];

const review = `<p>Thank you for applying. We could not accept this application yet:</p>
<table><tr><th>Part</th><th>Comment</th></tr>
<tr><td>Video</td><td>Please tell us about a conference you helped to organise.</td></tr>
<tr><td>Motivation</td><td>Name the committees you would promote.</td></tr></table>
<p>Read the <a href="https://envoyra.org/representatives">programme guide</a> before you apply again.</p>`;

function profiles(): JsonObject[] {
  return [
    {
      name: 'CR-0003',
      user: REP_IN_REVIEW,
      fullname: 'Ravi Kumar',
      occupation: 'Student',
      educational_institution: 'University of Delhi',
      qualification: 'BA Political Science',
      bio: 'I want to bring more students from my campus to the conferences.',
      instagram_profile: 'https://instagram.com/ravi.k',
      profile_status: 'In Review',
      shadow_ban: 0,
    },
    {
      name: 'CR-0004',
      user: REP_REJECTED,
      fullname: 'Tariq Aziz',
      occupation: 'Business Person',
      job_role: 'Founder',
      company: 'Atlas Events',
      qualification: 'MBA',
      bio: 'I run events in Casablanca and want to grow the Envoyra community here.',
      linkedin_profile: 'https://linkedin.com/in/tariq-aziz',
      portfolio_video: `/files/${REJECTED_VIDEO}`,
      portfolio_video_link: 'https://drive.example.org/tariq-intro',
      profile_status: 'Rejected',
      status_review: review,
      interview_schedule_date: '2027-01-15 10:00:00',
      interview_instructions: 'A video call; the link comes by e-mail.',
      shadow_ban: 0,
    },
    {
      name: 'CR-0005',
      user: REP_PROBATION,
      fullname: 'Elif Yilmaz',
      occupation: 'Employee',
      job_role: 'Teacher',
      company: 'Ankara College',
      qualification: 'MA Education',
      bio: 'My students love debating; I want them at the next conference.',
      profile_status: 'Probation',
      shadow_ban: 0,
    },
    {
      name: 'CR-0006',
      user: REP_BLANK,
      fullname: 'Marta Silva',
      occupation: '',
      qualification: 'null',
      company: 'null',
      facebook_profile: 'null',
      twitter_profile: 'null',
      instagram_profile: 'null',
      linkedin_profile: 'null',
      bio: 'I would like to represent Portugal.',
      profile_status: 'In Review',
      shadow_ban: 0,
    },
  ];
}

export function seedRepApplications(db: Db, demoPassword: string, publicDir: string): void {
  for (const applicant of applicants) seedAccount(db, applicant, demoPassword);
  fs.writeFileSync(path.join(publicDir, REJECTED_VIDEO), videoBytes);
  db.prepare(
    `INSERT INTO tab_file (name, owner, creation, modified, modified_by, file_name, file_url, is_private,
       file_size, content_hash, folder) VALUES ('seedrepvideo', ?, ?, ?, ?, ?, ?, 0, ?, ?, 'Home')`,
  ).run(
    REP_REJECTED,
    seededAt(),
    seededAt(),
    REP_REJECTED,
    REJECTED_VIDEO,
    `/files/${REJECTED_VIDEO}`,
    videoBytes.length,
    createHash('md5').update(videoBytes).digest('hex'),
  );
  const def = requireDocType('Country Rep Profile');
  for (const profile of profiles()) seedRecord(db, def, profile, String(profile.user), seededAt());
}
