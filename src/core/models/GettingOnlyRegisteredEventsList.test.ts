/*
 * Pins how a registered-events reply is read and written back, using one sample registration that
 * the cases reuse or vary. Reading runs from the reply through each row into its event, profile
 * and user, and a wrong type fails the whole reply even when it sits inside a nested record.
 * Writing keeps unset texts and numbers as null but drops absent nested records.
 */
import {
  Event,
  GettingOnlyRegisteredEventsList,
  GettingOnlyRegisteredEventsListData,
} from './GettingOnlyRegisteredEventsList';

/**
 * Sets seven of a row's 16 keys. The room numbers and points are numbers while allow_awarding is a
 * text holding a digit.
 */
const row = {
  event: { name: 'EVT-0000', title: 'Envoyra Winter', allow_awarding: '1', event_announcements: 'none' },
  delegate_profile: {
    name: 'DP-0001',
    fullname: 'Demo Delegate',
    trelvane_points: 40,
    user: { name: 'delegate@envoyra.test', first_name: 'Demo' },
  },
  name: 'REG-0001',
  representing_country: 'Chile',
  placeholder_room_number: 12,
  hotel_room_number: 204,
  payment_package: 'Full Experience',
};

describe('GettingOnlyRegisteredEventsList', () => {
  it('reads each row with its event and profile, in the order of the reply', () => {
    const list = GettingOnlyRegisteredEventsList.fromJson({ data: [row, { ...row, name: 'REG-0002' }] });

    expect(list.data.map((r) => r.name)).toEqual(['REG-0001', 'REG-0002']);
    expect(list.data[0].event).toBeInstanceOf(Event);
    expect(list.data[0].event?.allow_awarding).toBe('1');
    expect(list.data[0].delegate_profile?.trelvane_points).toBe(40);
    expect(list.data[0].delegate_profile?.user?.first_name).toBe('Demo');
  });

  it.each([{}, { data: null }, { data: [] }])('gives an empty list for %j', (json) => {
    expect(GettingOnlyRegisteredEventsList.fromJson(json).data).toEqual([]);
  });

  it('keeps a row whose event is missing', () => {
    const list = GettingOnlyRegisteredEventsList.fromJson({ data: [{ name: 'REG-0003' }] });

    expect(list.data).toHaveLength(1);
    expect(list.data[0].event).toBeNull();
  });

  // Each change replaces a whole top-level key of the sample, so { allow_awarding: 1 } becomes the
  // entire event. tryFromJson then gives null, not a list short of the bad row.
  it.each([
    ['a number for an event text', { event: { allow_awarding: 1 } }],
    ['a text for the room number', { hotel_room_number: '204' }],
    ['a list for the profile', { delegate_profile: [] }],
    ['a text for the points', { delegate_profile: { trelvane_points: '40' } }],
  ])('fails the reply on %s', (_what, change) => {
    expect(GettingOnlyRegisteredEventsList.tryFromJson({ data: [{ ...row, ...change }] })).toBeNull();
  });
});

describe('GettingOnlyRegisteredEventsListData.toJson', () => {
  it('writes the 16 keys in order', () => {
    // The sample sets both nested records, so neither key is dropped; the nine keys it leaves
    // unset are still written, as null.
    expect(Object.keys(GettingOnlyRegisteredEventsListData.fromJson(row).toJson())).toEqual([
      'event',
      'delegate_profile',
      'name',
      'creation',
      'modified',
      'representing_country',
      'placeholder_room_number',
      'hotel_room_number',
      'payment_package',
      'designation',
      'checkin_allowed',
      'checkin_by',
      'checkin_at',
      'checkin_passport_scan',
      'room_status',
      'diplomatic_stance',
    ]);
  });

  it('leaves out the event and the profile when they are absent, and the profile leaves out its user', () => {
    const bare = GettingOnlyRegisteredEventsListData.fromJson({ name: 'REG-0003' }).toJson();
    const withProfile = GettingOnlyRegisteredEventsListData.fromJson({
      delegate_profile: { name: 'DP-1' },
    }).toJson();

    // Tests for the keys themselves, because a key written as null would still be present.
    expect('event' in bare || 'delegate_profile' in bare).toBe(false);
    expect(withProfile.delegate_profile).not.toHaveProperty('user');
    // The profile declares 31 keys; without user 30 are left, 29 of them null here.
    expect(Object.keys(withProfile.delegate_profile as object)).toHaveLength(30);
  });

  it('writes all 22 keys of the event', () => {
    expect(Object.keys(Event.fromJson({}).toJson())).toHaveLength(22);
  });
});
