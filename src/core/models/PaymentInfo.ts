import { field, listOf, readOnly, real, recordClass, text, type Field } from './schema';

/** One card payment attempt at the gateway (DocType "Payment Info"). */
export class PaymentInfoData extends recordClass({
  name: text,
  creation: text,
  payment_id: text,
  requested_on: text,
  last_four_digits: text,
  amount: real,
  currency: text,
  status: text,
  reason: text,
  user: text,
  event_registration: text,
  product: text,
  href: readOnly(text),
  response_code: readOnly(text),
  response_code_message: readOnly(text),
}) {}

const records = listOf(PaymentInfoData);

/** A list that stays absent (null) when its key is missing, unlike `listOf`. */
const optionalRecords: Field<PaymentInfoData[] | null> = field(
  (value) => (value == null ? null : records.read(value)),
  (value) => (value === null ? null : records.write(value)),
);

/** A "Payment Info" list and the purchase check's reply; no "data" is not the same as []. */
export class PaymentInfoList extends recordClass({ data: optionalRecords }) {
  /** Bought: the check named at least one payment. */
  get hasRecords(): boolean {
    return (this.data?.length ?? 0) > 0;
  }
}
