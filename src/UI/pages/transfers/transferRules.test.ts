import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';

import { checkSave, noTargetText, sameConferenceText, tooLateText, wholeDaysUntil } from './transferRules';

// Fixed clock: 26 December 2026, 00:30 local time.
const now = new Date(2026, 11, 26, 0, 30, 0);
const registration = EventRegistrationData.fromJson({
  name: 'REG-0106',
  delegate_profile: { name: 'DP-0106' },
});
const event = (start_date: string | null) =>
  EventData.fromJson({ name: 'EVT-0002', title: 'Lisbon', start_date });

describe('the save checks, in their order', () => {
  test.each<[string, string | null, string | null, string | null]>([
    ['the same conference, start far away', '2027-03-01', 'EVT-0002', sameConferenceText],
    ['the same conference, start near', '2026-12-28', 'EVT-0002', sameConferenceText],
    ['start in 15 days and 23 hours', '2027-01-11', 'EVT-0003', tooLateText],
    ['start in 16 days', '2027-01-12', 'EVT-0003', null],
    ['begun yesterday', '2026-12-25', 'EVT-0003', tooLateText],
    ['no start date', null, 'EVT-0003', tooLateText],
    ['no target, start far away', '2027-03-01', null, noTargetText],
    ['an empty target', '2027-03-01', '', noTargetText],
  ])('%s', (_what, start, target, refusal) => {
    const result = checkSave(event(start), registration, target, now);
    if (refusal !== null) return expect(result).toEqual({ refusal });
    expect(result).toEqual({
      body: {
        event_registration: 'REG-0106',
        delegate_profile: 'DP-0106',
        event: 'EVT-0002',
        transfer_to_event: 'EVT-0003',
        approval_status: 'Pending',
      },
    });
  });

  test('a registration without a profile sends null for it', () => {
    const bare = EventRegistrationData.fromJson({ name: 'REG-0106' });
    expect(checkSave(event('2027-03-01'), bare, 'EVT-0003', now)).toMatchObject({
      body: { delegate_profile: null },
    });
  });
});

test.each<[string, Date, string | null, number | null]>([
  ['15 days and 23.5 hours away', now, '2027-01-11', 15],
  ['16 days away at midnight', new Date(2026, 11, 27), '2027-01-12', 16],
  ['begun half an hour ago', now, '2026-12-26', 0],
  ['begun yesterday', now, '2026-12-25', -1],
  ['without a date', now, null, null],
  ['with an unreadable date', now, 'soon', null],
])('whole days to a start %s', (_what, clock, start, days) => {
  expect(wholeDaysUntil(start, clock)).toBe(days);
});
