/*
 * Checks what survives a round trip through two registration replies: a delegate's request, and
 * the pricing plans that go with a package. Both are read with fromJson and compared with what
 * toJson gives back, since some values are read but not written. A request's creation returns as
 * an ISO instant in UTC, a plan's validity dates as plain days.
 */
import { CorrectPaymentModal } from './CorrectPaymentModal';
import { RegistrationRequestModal } from './RegistrationRequestModal';

test('a request writes its 21 keys in order, without the plan it was taken under', () => {
  const modal = RegistrationRequestModal.fromJson({
    data: {
      name: 'EVT-1-DP-1',
      creation: '2027-01-02 10:20:30.000000',
      registration_approval_date: { any: 'value' },
      registration_status: 'Approved',
      applied_pricing_plan: 'EPP-1',
      payment_status: 'Fully Paid',
    },
  });
  // Readable on the record yet absent from the keys below: 22 fields are declared and this
  // read-only one is skipped, which leaves 21.
  expect(modal.data?.applied_pricing_plan).toBe('EPP-1');
  const json = modal.toJson().data as Record<string, unknown>;
  expect(Object.keys(json)).toEqual([
    'name',
    'owner',
    'creation',
    'modified',
    'modified_by',
    'registration_status',
    'registration_approval_date',
    'event',
    'delegate_profile',
    'first_name',
    'last_name',
    'answer',
    'rejection_comment',
    'payment_package',
    'payment_status',
    'applied_event_pricing_plan',
    'first_installment_payment_reference',
    'second_installment_payment_reference',
    'full_payment_reference',
    'applied_plan_breakdown',
    'doctype',
  ]);
  // The reply's text has no zone and is read as local time, so the expected instant is built from
  // local parts, with month 0 for January. A fixed UTC string would match only where the local
  // offset is zero.
  expect(json).toMatchObject({
    creation: new Date(2027, 0, 2, 10, 20, 30).toISOString(),
    registration_approval_date: { any: 'value' },
    modified: null,
  });
  expect(RegistrationRequestModal.fromJson({}).toJson()).toEqual({ data: null });
});

test.each([
  ['a number for a text', { data: { answer: 5 } }],
  ['an unreadable date-time', { data: { creation: 'yesterday' } }],
])('a request with %s is unreadable', (_what, json) => {
  expect(RegistrationRequestModal.tryFromJson(json)).toBeNull();
});

test('a plan reply writes the plan in force only, dates as days', () => {
  const reply = CorrectPaymentModal.fromJson({
    data: {
      server_date: '2027-03-08 15:00:00',
      pricing_plan: {
        name: 'EPP-1',
        idx: 0,
        processing_fee: 3.5,
        valid_from: '2027-02-01',
        valid_till: '2027-03-10',
        accommodation_pricing: 1250,
        breakdown: [{ name: 'row', valid_till: '2027-03-10', installments_allowed: 1 }],
      },
      next_pricing_plan: { name: 'EPP-2' },
    },
  });
  // The written data is the plan itself, not the pair of pricing_plan and next_pricing_plan that
  // was read.
  const plan = reply.toJson().data as Record<string, unknown>;
  expect(Object.keys(plan)).toHaveLength(13);
  expect(plan).toMatchObject({
    name: 'EPP-1',
    valid_from: '2027-02-01',
    valid_till: '2027-03-10',
    processing_fee: 3.5,
  });
  expect(reply.nextPricingPlan?.name).toBe('EPP-2');
  expect(Object.keys(reply.pricingPlan!.breakdown[0].toJson())).toHaveLength(18);
  expect(reply.pricingPlan!.breakdown[0].toJson().valid_till).toBe('2027-03-10');
});
