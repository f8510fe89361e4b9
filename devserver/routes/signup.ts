/**
 * Accounts made before any sign-in: the delegate's and the intern's sign-up methods and the
 * e-mail verification they wait for. (A partial account completes through "update-delegate",
 * with the profile routes.)
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  maxAddressLength,
  maxPasswordLength,
  maxTextLength,
  minPasswordLength,
} from '../../src/core/models/fieldLimits';
import { hashPassword } from '../lib/auth';
import { todayUtc } from '../lib/clock';
import { argument, sendMessage, type ServerContext } from '../lib/context';
import type { Db } from '../lib/db';
import { FrappeError, invalid, notFound } from '../lib/errors';
import { requireOwnUpload, type FileRow } from '../lib/files';
import { sendPage, wantsPage } from '../lib/htmlPages';
import { checkedBirthday, checkedPhone } from '../lib/personFields';
import { createRecord, requireDocType, type JsonObject } from '../lib/records';
import { methodRoutes } from '../lib/verbs';

/** Frappe's e-mail check, roughly: one "@", no blanks, a dotted domain. */
const emailPattern = /^[^\s@<>()[\]\\,;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;

function objectBody(request: FastifyRequest): JsonObject {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw invalid('The request body must be a JSON object');
  return body as JsonObject;
}

/** A required text field, trimmed; 417 when it is missing, empty or not a text. */
function required(body: JsonObject, key: string, label: string): string {
  const value = body[key];
  if (value === undefined || value === null || (typeof value === 'string' && value.trim() === '')) {
    throw new FrappeError('MandatoryError', `${label} is required`);
  }
  if (typeof value !== 'string') throw invalid(`${label} must be a text`);
  if (value.length > maxTextLength) throw invalid(`${label} is too long`);
  return value.trim();
}

function optional(body: JsonObject, key: string, label: string, limit = maxTextLength): string | null {
  const value = body[key];
  if (value === undefined || value === null || value === '') return null;
  if (typeof value !== 'string') throw invalid(`${label} must be a text`);
  if (value.length > limit) throw invalid(`${label} is too long`);
  return value.trim();
}

const phoneOrNull = (value: string | null, label: string) =>
  value === null ? null : checkedPhone(value, label);

/** The day of a date or date-time text ("1995-03-05" or "1995-03-05T00:00:00.000"). */
function day(text: string, label: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})(?:[T ][0-9:.]*)?$/.exec(text);
  const date = match ? new Date(`${match[1]}-${match[2]}-${match[3]}T00:00:00Z`) : null;
  if (
    !match ||
    !date ||
    Number.isNaN(date.getTime()) ||
    date.toISOString().slice(0, 10) !== text.slice(0, 10)
  ) {
    throw invalid(`${label} is not a valid date`);
  }
  return text.slice(0, 10);
}

/** What both sign-ups check: a new e-mail, a password of at least 6 characters, the names. */
function accountBasics(db: Db, body: JsonObject) {
  const email = required(body, 'email', 'Email').toLowerCase();
  if (!emailPattern.test(email)) throw invalid('Please enter a valid email address');
  const password = body.password;
  if (typeof password !== 'string' || password === '')
    throw new FrappeError('MandatoryError', 'Password is required');
  if (password.length < minPasswordLength) {
    throw invalid(`Password should be at least ${minPasswordLength} characters long`);
  }
  if (password.length > maxPasswordLength) throw invalid('Password is too long');
  if (db.prepare('SELECT 1 FROM tab_user WHERE lower(name) = ?').get(email)) {
    throw new FrappeError('DuplicateEntryError', `An account with email ${email} already exists`);
  }
  return {
    email,
    password,
    firstName: required(body, 'first_name', 'First name'),
    lastName: required(body, 'last_name', 'Last name'),
    gender: required(body, 'gender', 'Gender'),
    dob: checkedBirthday(day(required(body, 'dob', 'Date of birth'), 'Date of birth')),
    mobile: checkedPhone(required(body, 'mobile_number', 'Mobile number'), 'Mobile number'),
    nationality: required(body, 'nationality', 'Nationality'),
    userImage: optional(body, 'user_image', 'Profile picture'),
    address: optional(body, 'address', 'Address', maxAddressLength),
  };
}

/**
 * The sign-up's picture: a public file uploaded without a session (or nothing), which becomes
 * the new account's. Another account's picture, or any other text, is refused: other attendees
 * are shown it.
 */
function publicPicture(ctx: ServerContext, url: string | null, email: string): string | null {
  if (url === null) return null;
  return requireOwnUpload(ctx.db, url, email, 'Profile picture', { isPrivate: false, orGuest: true });
}

/**
 * The scan the sign-up uploaded without a session: a private guest file meant for the
 * passport field and not yet claimed by any account. Anything else (another user's file, a
 * public one) is refused, so a sign-up cannot take over someone's stored passport.
 */
function unclaimedScan(ctx: ServerContext, url: string): FileRow {
  const row = ctx.files.findByUrl(url);
  if (
    !row ||
    row.is_private !== 1 ||
    row.owner !== 'Guest' ||
    row.attached_to_name !== null ||
    row.attached_to_doctype !== 'Delegate Profile' ||
    row.attached_to_field !== 'passport_upload'
  ) {
    throw invalid('Passport scan is not an uploaded passport document');
  }
  return row;
}

/** Pending verification keys of each running stand-in (kept in memory; a restart forgets them). */
const verificationKeys = new WeakMap<Db, Map<string, string>>();

function keysOf(db: Db): Map<string, string> {
  let keys = verificationKeys.get(db);
  if (!keys) verificationKeys.set(db, (keys = new Map()));
  return keys;
}

function markVerified(db: Db, email: string): boolean {
  const result = db
    .prepare('UPDATE tab_delegate_profile SET email_verified = 1 WHERE lower(email) = ?')
    .run(email.toLowerCase());
  return result.changes > 0;
}

export type MailLog = (line: string) => void;

function createAccount(
  ctx: ServerContext,
  request: FastifyRequest,
  mailLog: MailLog,
  basics: ReturnType<typeof accountBasics>,
  profile: JsonObject,
): string {
  const actor = { user: basics.email, isStaff: true };
  const name = ctx.db.transaction(() => {
    const userImage = publicPicture(ctx, basics.userImage, basics.email);
    createRecord(
      ctx.db,
      requireDocType('User'),
      {
        email: basics.email,
        first_name: basics.firstName,
        last_name: basics.lastName,
        full_name: `${basics.firstName} ${basics.lastName}`,
        user_image: userImage,
        enabled: 1,
      },
      actor,
    );
    ctx.db
      .prepare('INSERT INTO auth_password (user, password_hash) VALUES (?, ?)')
      .run(basics.email, hashPassword(basics.password));
    const created = createRecord(
      ctx.db,
      requireDocType('Delegate Profile'),
      {
        email: basics.email,
        user_account: basics.email,
        fullname: `${basics.firstName} ${basics.lastName}`,
        user_first_name: basics.firstName,
        user_last_name: basics.lastName,
        gender: basics.gender,
        birthday: basics.dob,
        contact_number: basics.mobile,
        nationality: basics.nationality,
        address: basics.address,
        email_verified: 0,
        partial_registration: 0,
        ...profile,
      },
      actor,
    );
    return String(created.name);
  })();
  // The backend e-mails this link; the stand-in writes it to its log instead.
  const key = randomBytes(16).toString('hex');
  keysOf(ctx.db).set(key, basics.email);
  const origin = `${request.protocol}://${request.host}`;
  mailLog(`[mail] verify ${basics.email}: ${origin}/api/method/envoyra.api.verify_email?key=${key}`);
  return name;
}

export function registerSignupRoutes(app: FastifyInstance, ctx: ServerContext, mailLog: MailLog): void {
  const { write } = methodRoutes(app, ctx);
  write('/api/method/envoyra.api.add_delegate_account_web', async (request, reply) => {
    const body = objectBody(request);
    const basics = accountBasics(ctx.db, body);
    const passportNumber = required(body, 'passport_number', 'Passport number');
    const expiry = day(required(body, 'passport_expiry', 'Passport expiry date'), 'Passport expiry date');
    if (expiry <= todayUtc()) throw invalid('The passport has expired, please renew it before signing up');
    const scan = unclaimedScan(ctx, required(body, 'passport_scan_name', 'Passport scan'));
    const text = (key: string, label: string) => optional(body, key, label);
    const name = createAccount(ctx, request, mailLog, basics, {
      delegate_country_code: text('delegate_country_code', 'Dial code'),
      emergency_contact_number: phoneOrNull(
        text('emergency_contact_number', 'Emergency contact number'),
        'Emergency contact number',
      ),
      emergency_contact_country_code: text('emergency_contact_country_code', 'Emergency dial code'),
      emergency_contact_name: text('emergency_contact_name', 'Emergency contact name'),
      street_address: text('street_address', 'Street'),
      city_address: text('city_address', 'City'),
      state_address: text('state_address', 'State'),
      country_address: text('country_address', 'Country'),
      passport_number: passportNumber,
      passport_expiry: expiry,
      passport_upload: scan.file_url,
      tshirt_size: text('tshirt_size', 'T-shirt size'),
      referred_by_cr_profile: text('referred_by_cr_profile', 'Referral'),
    });
    // The scan now belongs to the new account's profile.
    ctx.db
      .prepare('UPDATE tab_file SET owner = ?, modified_by = ?, attached_to_name = ? WHERE name = ?')
      .run(basics.email, basics.email, name, scan.name);
    return sendMessage(reply, { exc_type: null, delegate_profile: name });
  });

  write('/api/method/envoyra.api.add_ambassador_account', async (request, reply) => {
    const basics = accountBasics(ctx.db, objectBody(request));
    const name = createAccount(ctx, request, mailLog, basics, {});
    return sendMessage(reply, { exc_type: null, delegate_profile: name });
  });

  // The link of the verification e-mail; a browser that opens it gets a page, a client JSON.
  app.get('/api/method/envoyra.api.verify_email', async (request, reply) => {
    const page = wantsPage(request.headers.accept);
    const key = argument(request, 'key');
    const keys = keysOf(ctx.db);
    const email = typeof key === 'string' ? keys.get(key) : undefined;
    if (!email || !markVerified(ctx.db, email)) {
      if (!page) throw invalid('This verification link is not valid');
      return sendPage(
        reply,
        417,
        'Link not valid',
        '<p>This verification link is not valid, or the e-mail address has been verified with it already.</p>',
      );
    }
    keys.delete(key as string);
    if (!page) return sendMessage(reply, 'Your email has been verified, you can sign in now');
    return sendPage(
      reply,
      200,
      'E-mail verified',
      '<p>Your email has been verified. You can sign in to the Envoyra app now.</p>',
    );
  });

  // Test mode: verifies an account without the e-mailed link.
  app.post('/dev/verify-email', async (request, reply) => {
    if (!ctx.testMode) throw notFound('Not found');
    const email = argument(request, 'email');
    if (typeof email !== 'string' || !markVerified(ctx.db, email)) throw notFound('No such account');
    return sendMessage(reply, 'ok');
  });
}
