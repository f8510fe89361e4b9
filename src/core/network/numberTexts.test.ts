import { plainLocalDateTime, shortestDecimal } from './dateFormats';

test.each([
  [90, '90.0'],
  [90.5, '90.5'],
  [120, '120.0'],
  [0, '0.0'],
  [-0.5, '-0.5'],
  [41.0082, '41.0082'],
])('%p as the shortest decimal is %s', (value, text) => {
  expect(shortestDecimal(value)).toBe(text);
});

test('the plain local date-time pads every part and keeps the milliseconds', () => {
  expect(plainLocalDateTime(new Date(2025, 2, 7, 4, 5, 9, 3))).toBe('2025-03-07 04:05:09.003');
});
