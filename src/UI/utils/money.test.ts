import { centsOf, formatMoney } from './money';

test.each([
  [1250, '$1,250.00'],
  [980.5, '$980.50'],
  [0.1 + 0.2, '$0.30'],
  [1234567.891, '$1,234,567.89'],
  [0, '$0.00'],
])('%p dollars read %s', (dollars, text) => {
  expect(formatMoney(centsOf(dollars))).toBe(text);
});
