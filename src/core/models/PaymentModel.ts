import { PaymentInfoData } from './PaymentInfo';
import { nested, recordClass, text } from './schema';

/** The purchase record the server made for one payment. */
export class Purchase extends recordClass({
  name: text,
  user: text,
  event_reg: text,
  product: text,
  payment_info: text,
  doctype: text,
}) {}

export class PaymentModelData extends recordClass({
  purchase: nested(Purchase),
  payment_info: nested(PaymentInfoData),
}) {
  /** Only the parts that came. */
  override toJson() {
    return {
      ...(this.purchase ? { purchase: this.purchase.toJson() } : {}),
      ...(this.payment_info ? { payment_info: this.payment_info.toJson() } : {}),
    };
  }
}

/** The reply of both payment starts. */
export class PaymentModel extends recordClass({ data: nested(PaymentModelData) }) {
  /** The gateway's challenge page and payment id, or null when the reply lacks either. */
  get challenge(): { href: string; paymentId: string } | null {
    const info = this.data?.payment_info;
    const href = info?.href;
    const paymentId = info?.payment_id;
    return href && paymentId ? { href, paymentId } : null;
  }
}
