/**
 * The payment methods' rules: who may start a payment for what, what it costs, and what an
 * approved payment changes. Identity comes from the session; the records named in a start are
 * checked against it. Refusals are ValidationErrors (417) with colon-free messages: the app
 * shows the text after the exception class's colon.
 */
import { registrationCharge, type PurchaseType, upgradeTotalCents } from '../../src/UI/utils/paymentAmounts';
import { centsOf } from '../../src/UI/utils/money';
import { nowMs, todayUtc } from './clock';
import { frappeDateTime, type Db } from './db';
import { invalid, notFound, notPermitted } from './errors';
import {
  EXPIRED,
  VOIDED_AS_PAID,
  VOIDED_AS_REPLACED,
  type Cancellation,
  type Settlement,
  type StandInGateway,
  type Token,
} from './gateway';
import { PAYMENT_INFO, PURCHASE } from './paymentDoctypes';
import type { SqlValue } from './query';
import {
  createRecord,
  getRecord,
  requireDocType,
  updateRecord,
  type Actor,
  type JsonObject,
} from './records';

type Row = Record<string, SqlValue>;

const NOT_SELECTED = 'Not Selected';
const PACKAGES = ['Accommodation', 'Non-Accommodation'] as const;
const PURCHASE_TYPES: readonly PurchaseType[] = [
  'Registration Full',
  'Registration First Installment',
  'Registration Second Installment',
];

const ownProfiles = `SELECT p.name FROM tab_delegate_profile p WHERE lower(p.email) = @user`;

/** The plan in force today for an event. */
function planInForce(db: Db, event: unknown): Row | undefined {
  const today = todayUtc();
  return db
    .prepare(
      `SELECT * FROM tab_event_pricing_plan WHERE conference = ? AND valid_from <= ? AND valid_till >= ?
       ORDER BY valid_from DESC LIMIT 1`,
    )
    .get(String(event ?? ''), today, today) as Row | undefined;
}

/** A request or registration of the user's own profile, by the name a start gave. */
function ownRecord(
  db: Db,
  table: 'tab_registration_requests' | 'tab_event_registration',
  name: unknown,
  user: string,
): Row | undefined {
  if (typeof name !== 'string' || name === '') return undefined;
  return db
    .prepare(`SELECT * FROM ${table} WHERE name = ? AND delegate_profile IN (${ownProfiles})`)
    .get(name, { user }) as Row | undefined;
}

/** The packages a product is offered to, from its child table. */
function packagesOf(product: Row): string[] {
  try {
    const rows = JSON.parse(String(product.available_for_payment_packages ?? '[]')) as JsonObject[];
    return rows.map((row) => String(row.payment_package ?? ''));
  } catch {
    return [];
  }
}

/** The user's approved payments of a product for a registration: what makes it bought. */
export function approvedPurchases(db: Db, user: string, product: string, registration: string): JsonObject[] {
  const rows = db
    .prepare(
      `SELECT * FROM tab_payment_info WHERE lower(user) = ? AND product = ? AND event_registration = ?
       AND status = 'Captured' ORDER BY creation DESC`,
    )
    .all(user, product, registration) as Row[];
  return rows.map((row) => publicPaymentInfo(row));
}

/** A "Payment Info" as the app reads it: without the settlement's own bookkeeping. */
function publicPaymentInfo(row: Row | JsonObject): JsonObject {
  const copy: JsonObject = { ...row, doctype: PAYMENT_INFO };
  for (const key of ['registration_request', 'purchase_type', 'payment_package', 'pricing_plan'])
    delete copy[key];
  return copy;
}

type Started = { purchase: JsonObject; payment_info: JsonObject };

/** One payment start: the database, the gateway, the session user and the host the reply names. */
export type StartCall = { db: Db; gateway: StandInGateway; actor: Actor; origin: string };

/** The start's card: its single-use token is spent here. */
function spendToken({ gateway }: StartCall, body: JsonObject): Token {
  const card = gateway.spend(body.token);
  if (!card) throw invalid('The card token is not valid or was already used');
  return card;
}

/** How long a started payment waits for its 3-D Secure answer before it counts as abandoned. */
export const PENDING_LIFETIME_MS = 15 * 60 * 1000;

const startedAt = (row: Row): number => {
  const text = String(row.requested_on ?? '');
  return Date.parse(`${text.slice(0, 10)}T${text.slice(11, 23)}Z`);
};

const system = (actor: Actor): Actor => ({ user: actor.user, isStaff: true });
const administrator: Actor = { user: 'Administrator', isStaff: true };

/** Ends a payment that took no money (its challenge stays, but settles nothing any more). */
function cancel(db: Db, row: Row, cancellation: Cancellation): void {
  updateRecord(db, requireDocType(PAYMENT_INFO), String(row.name), { ...cancellation }, administrator);
}

/** A payment left pending longer than its lifetime ends as "Expired"; true when it has. */
function expireIfStale(db: Db, row: Row, now = nowMs()): boolean {
  if (row.status !== 'Pending' || !(now - startedAt(row) > PENDING_LIFETIME_MS)) return false;
  cancel(db, row, EXPIRED);
  return true;
}

/** What one payment pays for: a registration request's stage, or one upgrade of a registration. */
type Payable =
  | {
      registration_request: SqlValue;
      purchase_type: PurchaseType;
      payment_package: string;
      pricing_plan: SqlValue;
    }
  | { event_registration: SqlValue; product: SqlValue };

/** The payment of the same thing still waiting for its challenge, once stale ones have expired. */
function pendingPaymentOf(db: Db, user: string, payable: Payable): Row | undefined {
  const [condition, key] =
    'registration_request' in payable
      ? ['registration_request = ?', [payable.registration_request]]
      : ['event_registration = ? AND product = ?', [payable.event_registration, payable.product]];
  const rows = db
    .prepare(
      `SELECT * FROM tab_payment_info WHERE lower(user) = ? AND status = 'Pending' AND ${condition}
       ORDER BY creation DESC`,
    )
    .all(user, ...key) as Row[];
  return rows.find((row) => !expireIfStale(db, row));
}

/**
 * One payable thing has one payment in progress at most. A second start while one waits (two
 * windows, a double tap) answers that same payment when it is the same charge on the same card,
 * so both windows confirm one payment. Any other start (another card, another package, a
 * challenge closed and begun afresh) voids the waiting one at the gateway first: its challenge
 * can no longer charge, and nobody waits for it to expire.
 */
function samePaymentOrVoided(
  { db, gateway, actor }: StartCall,
  card: Token,
  cents: number,
  payable: Payable,
): Started | null {
  const pending = pendingPaymentOf(db, actor.user, payable);
  if (!pending) return null;
  const same =
    Math.round(Number(pending.amount) * 100) === cents &&
    pending.last_four_digits === card.last4 &&
    gateway.outcomeOf(String(pending.payment_id)) === card.outcome &&
    Object.entries(payable).every(([key, value]) => pending[key] === value);
  if (!same) {
    cancel(db, pending, VOIDED_AS_REPLACED);
    return null;
  }
  const purchase = db.prepare('SELECT name FROM tab_purchase WHERE payment_info = ?').get(pending.name) as
    { name: string } | undefined;
  if (!purchase) return null;
  return {
    purchase: { ...getRecord(db, requireDocType(PURCHASE), purchase.name, system(actor)), doctype: PURCHASE },
    payment_info: publicPaymentInfo(
      getRecord(db, requireDocType(PAYMENT_INFO), String(pending.name), system(actor)),
    ),
  };
}

/** A start, in one transaction: the void of a waiting payment and its successor go together. */
function startPayment(call: StartCall, card: Token, cents: number, values: Payable): Started {
  return call.db.transaction(() => startInTransaction(call, card, cents, values))();
}

function startInTransaction(call: StartCall, card: Token, cents: number, values: Payable): Started {
  const { db, gateway, actor, origin } = call;
  const same = samePaymentOrVoided(call, card, cents, values);
  if (same) return same;
  const paymentId = gateway.newPayment(card.outcome);
  const info = createRecord(
    db,
    requireDocType(PAYMENT_INFO),
    {
      payment_id: paymentId,
      requested_on: frappeDateTime(),
      last_four_digits: card.last4,
      amount: cents / 100,
      currency: 'USD',
      status: 'Pending',
      user: actor.user,
      href: `${origin}/gateway/3ds/${paymentId}`,
      ...values,
    },
    system(actor),
  );
  const purchase = createRecord(
    db,
    requireDocType(PURCHASE),
    {
      user: actor.user,
      event_reg: 'event_registration' in values ? values.event_registration : null,
      product: 'product' in values ? values.product : values.purchase_type,
      payment_info: info.name,
    },
    system(actor),
  );
  return { purchase: { ...purchase, doctype: PURCHASE }, payment_info: publicPaymentInfo(info) };
}

/** "envoyra.sandbox.initiate_registration_payment": the package of the user's approved request. */
export function startRegistrationPayment(call: StartCall, body: JsonObject): Started {
  const { db, actor } = call;
  const card = spendToken(call, body);
  const request = ownRecord(db, 'tab_registration_requests', body.registration_request, actor.user);
  if (!request) throw invalid('No registration request of yours has this name');
  if (request.registration_status !== 'Approved')
    throw invalid('Only an approved registration request can be paid');
  const type = body.purchase_type as PurchaseType;
  if (!PURCHASE_TYPES.includes(type)) throw invalid('The purchase type is not known');
  if (typeof body.is_installments !== 'boolean' || body.is_installments !== (type !== 'Registration Full'))
    throw invalid('The instalments flag does not fit the purchase type');
  const pack = body.payment_package;
  if (typeof pack !== 'string' || !(PACKAGES as readonly string[]).includes(pack))
    throw invalid('The payment package is not known');
  const status = request.payment_status ?? NOT_SELECTED;
  let plan: Row | undefined;
  if (type === 'Registration Second Installment') {
    if (status !== 'First Installment Paid')
      throw invalid('There is no second instalment to pay for this request');
    if (pack !== request.payment_package) throw invalid('The second instalment is for the package taken');
    if (body.global_pricing_plan !== request.applied_event_pricing_plan)
      throw invalid('The second instalment is paid under the plan of the first');
    plan = db
      .prepare('SELECT * FROM tab_event_pricing_plan WHERE name = ?')
      .get(String(body.global_pricing_plan)) as Row | undefined;
  } else {
    if (status !== NOT_SELECTED) throw invalid('This request has been paid already');
    plan = planInForce(db, request.event);
    if (!plan || plan.name !== body.global_pricing_plan)
      throw invalid('The pricing plan is not the one in force for this event');
  }
  if (!plan) throw invalid('The pricing plan was not found');
  const price = pack === 'Accommodation' ? plan.accommodation_pricing : plan.non_accommodation_pricing;
  if (typeof price !== 'number') throw invalid('The package has no price in this plan');
  const charge = registrationCharge(centsOf(price), type, Number(plan.processing_fee ?? 0));
  return startPayment(call, card, charge.total, {
    registration_request: request.name,
    purchase_type: type,
    payment_package: pack,
    pricing_plan: plan.name,
  });
}

/** "envoyra.checkout.req_payment": an upgrade of the user's registration, not bought yet. */
export function startUpgradePayment(call: StartCall, body: JsonObject): Started {
  const { db, actor } = call;
  const card = spendToken(call, body);
  if (typeof body.user !== 'string' || body.user.trim().toLowerCase() !== actor.user)
    throw invalid('Payments are made by the signed-in user only');
  const registration = ownRecord(db, 'tab_event_registration', body.event_reg, actor.user);
  if (!registration) throw invalid('No event registration of yours has this name');
  const product = db.prepare('SELECT * FROM tab_products WHERE name = ?').get(String(body.product ?? '')) as
    Row | undefined;
  if (!product || product.event !== registration.event)
    throw invalid('This upgrade is not offered for your event');
  if (!packagesOf(product).includes(String(registration.payment_package ?? '')))
    throw invalid('This upgrade is not offered for your package');
  if (typeof product.price_currency !== 'number') throw invalid('This upgrade has no price');
  if (approvedPurchases(db, actor.user, String(product.name), String(registration.name)).length > 0)
    throw invalid('You have bought this upgrade already');
  const cents = upgradeTotalCents(
    product.price_currency,
    typeof product.processing_fee === 'number' ? product.processing_fee : null,
  );
  return startPayment(call, card, cents, {
    event_registration: registration.name,
    product: product.name,
  });
}

function paymentRow(db: Db, paymentId: string): Row | undefined {
  return db.prepare('SELECT * FROM tab_payment_info WHERE payment_id = ?').get(paymentId) as Row | undefined;
}

/** The gateway's status of a payment, for its payer only. */
export function paymentStatus(db: Db, actor: Actor, paymentId: string | undefined): JsonObject {
  const row = paymentId ? paymentRow(db, paymentId) : undefined;
  if (!row) throw notFound(`Payment ${paymentId ?? ''} not found`);
  if (!actor.isStaff && String(row.user ?? '').toLowerCase() !== actor.user)
    throw notPermitted('Not permitted to read this payment');
  if (expireIfStale(db, row)) return paymentStatus(db, actor, paymentId);
  return {
    id: row.payment_id,
    amount: Math.round(Number(row.amount ?? 0) * 100),
    currency: row.currency,
    payment_type: 'Regular',
    status: row.status,
    approved: row.status === 'Captured',
  };
}

/** Whether what the payment pays for was paid meanwhile (by another payment). */
function alreadyPaid(db: Db, row: Row): boolean {
  if (row.registration_request) {
    const request = db
      .prepare(
        'SELECT payment_status, second_installment_payment_reference FROM tab_registration_requests WHERE name = ?',
      )
      .get(String(row.registration_request)) as Row | undefined;
    if (!request) return false;
    const status = request.payment_status ?? NOT_SELECTED;
    if (row.purchase_type === 'Registration Second Installment')
      return status !== 'First Installment Paid' || Boolean(request.second_installment_payment_reference);
    return status !== NOT_SELECTED;
  }
  return (
    db
      .prepare(
        `SELECT 1 FROM tab_payment_info WHERE lower(user) = lower(?) AND product = ? AND event_registration = ?
         AND status = 'Captured' AND name != ?`,
      )
      .get(row.user, row.product, row.event_registration, row.name) !== undefined
  );
}

/** The registration road's payment fields, written once: by the payment that fills them. */
function applyToRequest(db: Db, row: Row): void {
  const request = db
    .prepare('SELECT * FROM tab_registration_requests WHERE name = ?')
    .get(String(row.registration_request)) as Row | undefined;
  if (!request) return;
  const fields: JsonObject =
    row.purchase_type === 'Registration Second Installment'
      ? { payment_status: 'Fully Paid', second_installment_payment_reference: row.payment_id }
      : {
          payment_package: row.payment_package,
          payment_status: row.purchase_type === 'Registration Full' ? 'Fully Paid' : 'First Installment Paid',
          applied_event_pricing_plan: row.pricing_plan,
          applied_pricing_plan: row.pricing_plan,
          [row.purchase_type === 'Registration Full'
            ? 'full_payment_reference'
            : 'first_installment_payment_reference']: row.payment_id,
        };
  updateRecord(db, requireDocType('Registration Requests'), String(request.name), fields, administrator);
}

/**
 * The end of a challenge: the status store takes the outcome once. A capture of something paid
 * meanwhile takes no money: it is voided, and its page says so. A payment whose time ran out
 * settles nothing.
 */
export function settlePayment(db: Db, paymentId: string, settlement: Settlement): void {
  db.transaction(() => {
    const row = paymentRow(db, paymentId);
    if (!row || row.status !== 'Pending' || expireIfStale(db, row)) return;
    if (settlement.status === 'Captured' && alreadyPaid(db, row)) return cancel(db, row, VOIDED_AS_PAID);
    updateRecord(db, requireDocType(PAYMENT_INFO), String(row.name), { ...settlement }, administrator);
    if (settlement.status === 'Captured' && row.registration_request) applyToRequest(db, row);
  })();
}

/** A payment's 3-D Secure page is offered while it waits; a stale one expires when asked. */
export function awaitsChallenge(db: Db, paymentId: string): boolean {
  const row = paymentRow(db, paymentId);
  return row !== undefined && row.status === 'Pending' && !expireIfStale(db, row);
}

/**
 * Why a payment's challenge can no longer charge: it ended unpaid (voided, expired, declined)
 * before this answer. None while it waits, once captured, or for an unknown payment.
 */
export function endedUnpaid(db: Db, paymentId: string): string | null {
  const row = paymentRow(db, paymentId);
  if (!row || (row.status === 'Pending' && !expireIfStale(db, row))) return null;
  const ended = paymentRow(db, paymentId);
  if (!ended || ended.status === 'Captured') return null;
  return String(ended.response_code_message ?? 'This payment has ended and nothing was charged');
}

/** Test mode: moves the start of every pending payment `ms` into the past; how many moved. */
export function agePendingPayments(db: Db, ms: number): number {
  const rows = db
    .prepare("SELECT name, requested_on FROM tab_payment_info WHERE status = 'Pending'")
    .all() as Row[];
  const move = db.prepare('UPDATE tab_payment_info SET requested_on = ? WHERE name = ?');
  for (const row of rows) move.run(frappeDateTime(new Date(startedAt(row) - ms)), row.name);
  return rows.length;
}
