import { calendarDate, dateTime, integer, listOf, nested, readOnly, real, recordClass, text } from './schema';

/** One row of a plan's price table. */
export class Breakdown extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  parent: text,
  parentfield: text,
  parenttype: text,
  idx: integer,
  docstatus: integer,
  internal_plan_name: text,
  accommodation_price: real,
  non_accommodation_price: real,
  full_experience_price: real,
  valid_from: calendarDate,
  valid_till: calendarDate,
  installments_allowed: integer,
  doctype: text,
}) {}

/** One pricing plan of an event; prices are in dollars. */
export class CorrectPaymentData extends recordClass({
  name: text,
  owner: text,
  creation: dateTime,
  modified: dateTime,
  modified_by: text,
  idx: integer,
  docstatus: integer,
  plan_name: text,
  conference: text,
  /** Percent added to a payment as taxes and service charges. */
  processing_fee: real,
  valid_from: calendarDate,
  /** The plan's deadline: the start of that day. */
  valid_till: calendarDate,
  doctype: text,
  accommodation_pricing: readOnly(real),
  non_accommodation_pricing: readOnly(real),
  full_experience_pricing: readOnly(real),
  breakdown: readOnly(listOf(Breakdown)),
}) {}

class PricingPlanReply extends recordClass({
  /** The server's clock when it answered, "yyyy-MM-dd HH:mm:ss". */
  server_date: text,
  pricing_plan: nested(CorrectPaymentData),
  next_pricing_plan: nested(CorrectPaymentData),
}) {}

/** The "pricing-plan" reply: the plan in force and the one after its deadline, under "data". */
export class CorrectPaymentModal extends recordClass({ data: nested(PricingPlanReply) }) {
  get serverDate(): string | null {
    return this.data?.server_date ?? null;
  }

  get pricingPlan(): CorrectPaymentData | null {
    return this.data?.pricing_plan ?? null;
  }

  get nextPricingPlan(): CorrectPaymentData | null {
    return this.data?.next_pricing_plan ?? null;
  }

  /** Only the plan in force is written back. */
  override toJson() {
    return { data: this.pricingPlan?.toJson() ?? null };
  }
}
