import { CheckoutPaymentDetails } from './CheckoutPaymentDetails';
import { PaymentInfoList } from './PaymentInfo';
import { PaymentModel } from './PaymentModel';
import { PaymentSessionError } from './PaymentSessionError';

describe('a refused start reads as the text the delegate sees', () => {
  test.each([
    [
      { exc_type: 'ValidationError', exception: 'frappe.exceptions.ValidationError: Paid already' },
      ' Paid already',
    ],
    // Only the piece up to the next colon.
    [{ exc_type: 'ValidationError', exception: 'ValidationError: Plan EPP-1: over' }, ' Plan EPP-1'],
    [{ exc_type: 'PermissionError' }, 'Something went wrong [Error: PermissionError]'],
    [
      { exc_type: 'PermissionError', exception: 'frappe.exceptions.PermissionError' },
      'Something went wrong [Error: PermissionError]',
    ],
    [{}, 'Something went wrong [Error: null]'],
  ])('%j', (body, text) => {
    expect(PaymentSessionError.fromJson(body).errorText).toBe(text);
  });

  test('it writes back the message piece alone, and no "exception" when there is none', () => {
    expect(PaymentSessionError.fromJson({ exc_type: 'V', exception: 'V: words' }).toJson()).toEqual({
      exc_type: 'V',
      exception: ' words',
    });
    expect(PaymentSessionError.fromJson({ exc_type: 'V' }).toJson()).toEqual({ exc_type: 'V' });
  });
});

test.each([
  [{}, null, false],
  [{ data: [] }, [], false],
  [{ data: [{ payment_id: 'pay_1', amount: 50.2 }] }, ['pay_1'], true],
])('a "Payment Info" list %j: absent is not empty, and only records mean bought', (body, ids, bought) => {
  const list = PaymentInfoList.fromJson(body);
  expect(list.data?.map((info) => info.payment_id) ?? null).toEqual(ids);
  expect(list.hasRecords).toBe(bought);
});

test.each([
  [{ message: { id: 'p', approved: true } }, true],
  [{ message: { id: 'p', approved: false } }, false],
  [{ message: { id: 'p' } }, false],
  [{}, false],
])('a status %j is approved: %s', (body, approved) => {
  expect(CheckoutPaymentDetails.fromJson(body).approved).toBe(approved);
});

test('a status whose "approved" is a text does not read', () => {
  expect(CheckoutPaymentDetails.tryFromJson({ message: { approved: 'true' } })).toBeNull();
});

test.each([
  [{ data: { payment_info: { payment_id: 'p', href: 'h' } } }, { href: 'h', paymentId: 'p' }],
  [{ data: { payment_info: { payment_id: 'p' } } }, null],
  [{ data: { payment_info: { href: 'h' } } }, null],
  [{ data: {} }, null],
])('a start reply %j names its challenge: %j', (body, challenge) => {
  expect(PaymentModel.fromJson(body).challenge).toEqual(challenge);
});

test('a start reply writes back only the parts it had, and no gateway fields of its record', () => {
  const model = PaymentModel.fromJson({
    data: { payment_info: { name: 'PI-1', payment_id: 'p', href: 'h', response_code: '10000' } },
  });
  const written = model.data?.toJson();
  expect(Object.keys(written ?? {})).toEqual(['payment_info']);
  expect(written?.payment_info).not.toHaveProperty('href');
});
