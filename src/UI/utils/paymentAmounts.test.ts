import { upgradeAmountTexts } from '@/UI/pages/payments/PaymentScreen';
import {
  getCorrectPurchaseType,
  registrationAmountTexts,
} from '@/UI/pages/registration_requests/RegistrationPaymentScreen';

describe('the registration package: what is payable now, its fee and the total', () => {
  test.each([
    // price, fee %, second instalment, switch on → purchase type, price, fee, total
    [500, 5, false, false, 'Registration Full', '$500.00', '$25.00', '$525.00'],
    [500, 5, false, true, 'Registration First Installment', '$500.00', '$12.50', '$262.50'],
    [500, 5, true, true, 'Registration Second Installment', '$500.00', '$12.50', '$262.50'],
    [333.33, 5, false, false, 'Registration Full', '$333.33', '$16.67', '$350.00'],
    [999.99, 0, false, true, 'Registration First Installment', '$999.99', '$0.00', '$500.00'],
    [999.99, 0, true, true, 'Registration Second Installment', '$999.99', '$0.00', '$499.99'],
    [980.5, 3.5, false, false, 'Registration Full', '$980.50', '$34.32', '$1,014.82'],
    // Fees with a fraction of a cent below half round down, an exact half up.
    [10.01, 5, false, false, 'Registration Full', '$10.01', '$0.50', '$10.51'],
    [100.03, 5, false, false, 'Registration Full', '$100.03', '$5.00', '$105.03'],
    [20.03, 5, false, true, 'Registration First Installment', '$20.03', '$0.50', '$10.52'],
    [10.1, 5, false, false, 'Registration Full', '$10.10', '$0.51', '$10.61'],
    [1666.65, 1, false, false, 'Registration Full', '$1,666.65', '$16.67', '$1,683.32'],
  ] as const)(
    '%d at %d %%, second %s, in two %s: %s',
    (price, fee, second, inTwo, type, priceText, feeText, total) => {
      const purchaseType = getCorrectPurchaseType(second, inTwo);
      expect(purchaseType).toBe(type);
      expect(registrationAmountTexts(price, purchaseType, fee)).toMatchObject({
        price: priceText,
        fee: feeText,
        total,
      });
    },
  );

  test('a plan without a fee charges the payable amount alone', () => {
    expect(registrationAmountTexts(250, 'Registration Full', null)).toMatchObject({
      fee: '$0.00',
      total: '$250.00',
    });
  });
});

test.each([
  [50, 5, '$50.00', '+ $5.00', '$55.00'],
  [49.9, 0.3, '$49.90', '+ $0.30', '$50.20'],
  [null, 2, '--', '+ $2.00', '$2.00'],
] as const)('an upgrade of %s with a fee of %s', (price, fee, priceText, feeText, total) => {
  expect(upgradeAmountTexts(price, fee)).toEqual({ price: priceText, fee: feeText, total });
});
