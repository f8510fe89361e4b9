/**
 * "Delegate Name Revision Request": a delegate asks staff to change the official name, with a
 * private supporting document. One request may wait for review at a time; staff decide.
 */
import type { Db } from './db';
import type { DocTypeDef } from './doctypes';
import { invalid, notPermitted } from './errors';

type Values = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;

function ownProfile(db: Db, user: string): string | undefined {
  const row = db.prepare(`${ownProfiles} LIMIT 1`).get({ user: user.toLowerCase() }) as
    { name: string } | undefined;
  return row?.name;
}

function checkDelegateCreate(db: Db, actor: WriteActor, values: Values, existing?: Values): void {
  if (actor.isStaff || existing) return;
  const profile = ownProfile(db, actor.user);
  if (!profile) throw notPermitted('No delegate profile to rename');
  values.delegate_account ??= profile;
  values.status = 'Pending';
  const pending = db
    .prepare(
      `SELECT 1 FROM tab_delegate_name_revision_request WHERE delegate_account = ? AND status = 'Pending'`,
    )
    .get(values.delegate_account);
  if (pending !== undefined) throw invalid('Your previous name change request is still waiting for review');
  const file = values.legal_file;
  if (file === undefined || file === null || file === '') return; // the mandatory check words it
  const uploaded = db
    .prepare('SELECT 1 FROM tab_file WHERE file_url = ? AND is_private = 1 AND lower(owner) = ?')
    .get(file, actor.user.toLowerCase());
  if (uploaded === undefined) throw invalid('The supporting document must be a private file you uploaded');
}

export const delegateNameRevisionRequest: DocTypeDef = {
  doctype: 'Delegate Name Revision Request',
  table: 'tab_delegate_name_revision_request',
  fields: {
    delegate_account: 'text',
    status: 'text',
    old_first_name: 'text',
    old_last_name: 'text',
    new_first_name: 'text',
    new_last_name: 'text',
    legal_file: 'text',
  },
  read: 'own',
  ownerSql: `delegate_account IN (${ownProfiles})`,
  delegate: { create: true },
  staffOnly: ['status'],
  ownerField: 'delegate_account',
  defaultOrder: 'modified desc',
  naming: { prefix: 'DNR-' },
  mandatory: ['delegate_account', 'new_first_name', 'new_last_name', 'legal_file'],
  checkWrite: checkDelegateCreate,
};
