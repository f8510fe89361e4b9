import {
  cardErrors,
  cardInput,
  cvvMessage,
  expiryMessage,
  formatCardNumber,
  formatCvv,
  formatExpiry,
} from './cardChecks';

const now = new Date(2027, 4, 15, 12, 0); // 15 May 2027

test.each([
  ['"07/29" is month 07 and year 29', { expiry: '07/29' }, { expiryMonth: '07', expiryYear: '29' }],
  ['blanks are dropped from the number', { number: '4242 4242 4242 4242' }, { number: '4242424242424242' }],
  [
    'holder and CVV go as typed',
    { holder: ' Ada  Lovelace', cvv: '0123' },
    { holderName: ' Ada  Lovelace', cvv: '0123' },
  ],
])('tokenisation input: %s', (_what, typed, expected) => {
  const card = { number: '4242 4242 4242 4242', expiry: '12/30', cvv: '123', holder: 'Ada', ...typed };
  expect(cardInput(card)).toMatchObject(expected);
});

test.each([
  ['2', '', '02/'],
  ['1', '', '1'],
  ['12', '1', '12/'],
  ['1229', '12/2', '12/29'],
  ['12/299', '12/29', '12/29'],
  // Deleting past the "/" does not put it back.
  ['02', '02/', '02'],
])('expiry typed %p after %p reads %p', (typed, previous, shown) => {
  expect(formatExpiry(typed, previous)).toBe(shown);
});

test.each([
  ['4242424242424242', '4242 4242 4242 4242'],
  ['4242-4242 42', '4242 4242 42'],
])('card number %p is grouped as %p', (typed, shown) => {
  expect(formatCardNumber(typed)).toBe(shown);
});

test('a CVV keeps at most four digits', () => {
  expect(formatCvv('12a345')).toBe('1234');
});

describe("the card form's checks", () => {
  const valid = { number: '4242 4242 4242 4242', expiry: '12/30', cvv: '123', holder: '' };
  test.each([
    ['a full card', {}, { number: null, expiry: null, cvv: null }],
    ['a short number', { number: '4242 4242 4242' }, { number: 'Please input a valid number' }],
    ['month 13', { expiry: '13/30' }, { expiry: expiryMessage }],
    ['month 00', { expiry: '00/30' }, { expiry: expiryMessage }],
    ['the current month', { expiry: '05/27' }, { expiry: null }],
    ['last month', { expiry: '04/27' }, { expiry: expiryMessage }],
    ['a half-typed date', { expiry: '05/2' }, { expiry: expiryMessage }],
    ['a CVV of two digits', { cvv: '12' }, { cvv: cvvMessage }],
    ['a CVV of four digits', { cvv: '1234' }, { cvv: null }],
    ['no holder name (not checked)', { holder: '' }, { number: null, expiry: null, cvv: null }],
  ])('%s', (_what, typed, expected) => {
    expect(cardErrors({ ...valid, ...typed }, now)).toMatchObject(expected);
  });
});
