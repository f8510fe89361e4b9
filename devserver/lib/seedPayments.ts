/**
 * The upgrades of the running conference (Istanbul) and a delegate who has bought one of them:
 * two more to buy (one of 49.90 with a fee of 0.30), and one for the other package only. Also
 * the Lisbon assembly's first, cheaper plan, long over: no payment may name it any more.
 */
import type { Db } from './db';
import { PAYMENT_INFO, PRODUCTS, PURCHASE } from './paymentDoctypes';
import { requireDocType, seedRecord, type JsonObject } from './records';
import { ADMINISTRATOR, seededAt, addDays, seedAccount, type SeedUser } from './seed';
import { ACTIVE_EVENT, REQUEST_EVENT, delegate } from './seedDashboard';

export const UPGRADES_USER = 'payments.upgrades@envoyra.test';
export const UPGRADES_REGISTRATION = 'REG-PAY-0001';
export const BOUGHT_PAYMENT_ID = 'pay_demo_upgrade_0001';
export const EXPIRED_PLAN = 'EPP-0000';

export const paymentDelegates: readonly SeedUser[] = [
  delegate(UPGRADES_USER, 'Nadia', 'Haidari', 'DP-PAY-01', 'Afghanistan'),
];

const offeredTo = (...packages: string[]) =>
  packages.map((payment_package, i) => ({ name: `PPA-${payment_package}-${i}`, payment_package }));

export const seededProducts: readonly JsonObject[] = [
  {
    name: 'PROD-0001',
    product_name: 'Airport transfer',
    product_description: 'A driver meets you at arrivals and takes you to the hotel',
    price_currency: 35,
    processing_fee: 1.5,
    processing_fee_description: 'Card processing',
    available_for_payment_packages: offeredTo('Accommodation', 'Non-Accommodation'),
    success_message: 'Your airport transfer is booked',
    failure_message: 'Your airport transfer could not be booked',
  },
  {
    name: 'PROD-0002',
    product_name: 'Gala dinner',
    product_description: 'The closing night dinner on the Bosphorus',
    price_currency: 49.9,
    processing_fee: 0.3,
    processing_fee_description: 'Card processing',
    available_for_payment_packages: offeredTo('Accommodation', 'Non-Accommodation'),
    success_message: 'See you at the gala dinner',
    failure_message: 'Your gala dinner seat could not be booked',
  },
  {
    name: 'PROD-0003',
    product_name: 'Extra night',
    product_description: 'One more night at the conference hotel',
    price_currency: 50,
    processing_fee: 5,
    processing_fee_description: 'Hotel service charge',
    available_for_payment_packages: offeredTo('Accommodation'),
  },
  {
    name: 'PROD-0004',
    product_name: 'Lunch pass',
    product_description: 'Lunch at the venue for delegates who stay elsewhere',
    price_currency: 20,
    processing_fee: 0,
    available_for_payment_packages: offeredTo('Non-Accommodation'),
  },
].map((product) => ({ event: ACTIVE_EVENT, global_product: 0, status: 'Active', ...product }));

export function seedPayments(db: Db, demoPassword: string, seedDate: string): void {
  for (const account of paymentDelegates) seedAccount(db, account, demoPassword);
  seedRecord(
    db,
    requireDocType('Event Pricing Plan'),
    {
      name: EXPIRED_PLAN,
      conference: REQUEST_EVENT,
      plan_name: 'Founders',
      processing_fee: 3.5,
      valid_from: addDays(seedDate, -90),
      valid_till: addDays(seedDate, -31),
      accommodation_pricing: 900,
      non_accommodation_pricing: 700,
      full_experience_pricing: 1200,
    },
    ADMINISTRATOR,
    seededAt(),
  );
  seedRecord(
    db,
    requireDocType('Event Registration'),
    {
      name: UPGRADES_REGISTRATION,
      event: ACTIVE_EVENT,
      delegate_profile: 'DP-PAY-01',
      designation: 'Delegate',
      reg_status: 'Active',
      payment_package: 'Accommodation',
      checkin_allowed: 'Yes',
      already_in_destination_country: 0,
      shadow_ban: 0,
      banned_in_discussion_room: 0,
      visa_procedure: 'Not Selected',
      room_status: 'Twin Room',
    },
    ADMINISTRATOR,
    seededAt(),
  );
  const productDef = requireDocType(PRODUCTS);
  for (const product of seededProducts) seedRecord(db, productDef, product, ADMINISTRATOR, seededAt());
  seedRecord(
    db,
    requireDocType(PAYMENT_INFO),
    {
      name: 'PAYINFO-0001',
      payment_id: BOUGHT_PAYMENT_ID,
      requested_on: seededAt(),
      last_four_digits: '4242',
      amount: 36.5,
      currency: 'USD',
      status: 'Captured',
      user: UPGRADES_USER,
      event_registration: UPGRADES_REGISTRATION,
      product: 'PROD-0001',
      response_code: '10000',
      response_code_message: 'Approved',
    },
    ADMINISTRATOR,
    seededAt(),
  );
  seedRecord(
    db,
    requireDocType(PURCHASE),
    {
      name: 'PUR-0001',
      user: UPGRADES_USER,
      event_reg: UPGRADES_REGISTRATION,
      product: 'PROD-0001',
      payment_info: 'PAYINFO-0001',
    },
    ADMINISTRATOR,
    seededAt(),
  );
}
