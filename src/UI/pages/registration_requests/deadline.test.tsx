import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { CalendarDate } from '@/core/models/CalendarDate';

import { Countdown } from './ApprovedRegistrationRequest';
import { deadlineEnd } from './deadline';

beforeEach(() => {
  // The device's clock a week ahead of the server's.
  jest.useFakeTimers({ now: new Date(2027, 2, 15, 9, 30) });
});
afterEach(() => jest.useRealTimers());

test("the countdown runs on the server's time, whatever the device's clock says", () => {
  const end = deadlineEnd(CalendarDate.of(2027, 3, 10)!, '2027-03-08 15:00:00', Date.now());
  render(<Countdown end={end!} />);
  expect(screen.getByLabelText('01:09:00:00')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.getByLabelText('01:08:59:59')).toBeTruthy();
});

test('a passed deadline shows zeros and leaves no timer running', () => {
  const end = deadlineEnd(CalendarDate.of(2027, 3, 8)!, '2027-03-08 15:00:00', Date.now());
  render(<Countdown end={end!} />);
  expect(screen.getByLabelText('00:00:00:00')).toBeTruthy();
  expect(jest.getTimerCount()).toBe(0);
});

test('the countdown stops at zero', () => {
  render(<Countdown end={Date.now() + 2000} />);
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.getByLabelText('00:00:00:00')).toBeTruthy();
  expect(jest.getTimerCount()).toBe(0);
});
