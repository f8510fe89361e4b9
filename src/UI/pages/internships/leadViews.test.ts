import { CRLeadData } from '@/core/models/CrLeadList';
import { CRProfileStats, CRProfileStatsData, pointsText } from '@/core/models/CRProfileStats';

import { activityRow } from './leadViews';

describe('an activity row', () => {
  const event = 'Envoyra Global Summit Istanbul';
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'signed up',
      { lead_status: 'Account Created' },
      'account-plus',
      'Sign up completed',
      'This delegate created an account on the Envoyra platform with your referral link',
    ],
    [
      'registered and approved',
      {
        lead_status: 'Event Registered',
        event_title: event,
        registration_request: { registration_status: 'Approved' },
      },
      'check',
      `${event} (Registered)`,
      `This delegate applied registration for ${event}. Current status of registration is "Approved"`,
    ],
    [
      'registered without a request',
      { lead_status: 'Event Registered', event_title: event },
      'check',
      `${event} (Registered)`,
      `This delegate applied registration for ${event}. Current status of registration is "Temporarily unavailable"`,
    ],
    [
      'paid without a payment status',
      {
        lead_status: 'Event Payment Done',
        event_title: event,
        registration_request: { registration_status: 'Approved' },
      },
      'check-all',
      `${event} (Paid)`,
      `This delegate made a payment for ${event}. Current status of payment: "Temporarily unavailable"`,
    ],
    [
      'paid',
      {
        lead_status: 'Event Payment Done',
        event_title: event,
        registration_request: { payment_status: 'Paid' },
      },
      'check-all',
      `${event} (Paid)`,
      `This delegate made a payment for ${event}. Current status of payment: "Paid"`,
    ],
    [
      'no status',
      {},
      'cancel',
      'Status unavailable',
      "It looks like we're having trouble loading the details of this lead. Please check back again for more information.",
    ],
    [
      'an unknown status',
      { lead_status: 'event registered' },
      'cancel',
      'Status unavailable',
      "It looks like we're having trouble loading the details of this lead. Please check back again for more information.",
    ],
  ])('%s', (_what, json, icon, title, text) => {
    expect(activityRow(CRLeadData.fromJson(json))).toMatchObject({ icon, title, text });
  });
});

describe('the points', () => {
  test.each<[unknown, string]>([
    [null, '0'],
    [12.5, '12.5'],
    [120, '120.0'],
    [0, '0.0'],
  ])('%p reads %s', (points, text) => {
    expect(pointsText(CRProfileStats.fromJson({ data: { rep_points: points } }))).toBe(text);
  });

  test('no statistics read "0"', () => {
    expect(pointsText(CRProfileStats.fromJson({}))).toBe('0');
  });

  test('an absent badge list stays absent when written back; an empty one is kept', () => {
    expect(CRProfileStatsData.fromJson({ rep_points: 1 }).toJson()).not.toHaveProperty('rep_badge');
    expect(CRProfileStatsData.fromJson({ rep_badge: [] }).toJson()).toHaveProperty('rep_badge', []);
  });

  test('text where a number belongs makes the statistics unreadable', () => {
    expect(CRProfileStats.tryFromJson({ data: { rep_points: '120' } })).toBeNull();
  });
});
