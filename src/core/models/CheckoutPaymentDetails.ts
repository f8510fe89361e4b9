import { field, integer, mismatch, nested, nullable, recordClass, text } from './schema';

const flag = field(
  nullable((value) => (typeof value === 'boolean' ? value : mismatch('true or false', value))),
  (value: boolean | null) => value,
);

/** The gateway's status of one payment. */
export class Message extends recordClass({
  id: text,
  amount: integer,
  currency: text,
  payment_type: text,
  status: text,
  approved: flag,
}) {}

/** The reply of both status methods. */
export class CheckoutPaymentDetails extends recordClass({ message: nested(Message) }) {
  /** Approved only when the gateway said so; a missing answer is not approved. */
  get approved(): boolean {
    return this.message?.approved === true;
  }
}
