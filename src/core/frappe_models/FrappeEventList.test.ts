import { AllowedDate, EventData, FrappeEventList, Rundown } from './FrappeEventList';

const rundownRow = {
  name: 'RD-1',
  owner: 'Administrator',
  creation: '2026-01-02 10:00:00.000000',
  modified: '2026-01-03 10:00:00.000000',
  modified_by: 'Administrator',
  parent: 'EVT-0001',
  parentfield: 'rundown',
  parenttype: 'Events',
  idx: 1,
  docstatus: 0,
  date_of_activity: '2026-03-05',
  title: 'Opening ceremony',
  description: 'Welcome',
  start_time: '09:00:00',
  end_time: '10:00:00',
  doctype: 'Rundown',
};

const allowedDateRow = {
  name: 'AD-1',
  owner: 'Administrator',
  creation: '2026-01-02T10:00:00Z',
  modified: '2026-01-03T10:00:00Z',
  modified_by: 'Administrator',
  parent: 'EVT-0001',
  parentfield: 'allowed_extra_dates',
  parenttype: 'Events',
  idx: 1,
  docstatus: 0,
  available_date: '2026-03-04',
  type: 'Before',
  doctype: 'Allowed Date',
  __unsaved: 1,
};

const announcementRow = {
  name: 'AN-1',
  creation: '2026-01-02',
  title: 'Visa letters',
  message: 'Out now',
  link: 'https://example.org',
  doctype: 'Announcements',
};

const event = {
  name: 'EVT-0001',
  main_picture: 'files/event.png',
  title: 'Envoyra Summit',
  description: 'A week of diplomacy',
  start_date: '2026-03-05',
  end_date: '2026-03-09',
  country: 'Turkey',
  city: 'Istanbul',
  status: 'Active',
  booking_reference_number: 'BK-1',
  venue: 'Grand Hall',
  full_experience_end_date: '2026-03-10',
  rules_and_procedures: '/files/rules.pdf',
  study_guide: '/files/guide.pdf',
  full_experience_itinerary: '/files/itinerary.pdf',
  venue_details: 'Floor 2',
  video_link: 'https://video.example/1',
  event_organizer: 'Envoyra',
  enable_upgrades: 1,
  enable_group_chat: 0,
  show_last_names_only: 1,
  extra_night_stay_cost: 45.5,
  doctype: 'Events',
  event_topic_title: 'Climate',
  event_topic_description: 'Talks',
  event_topic_attachment: '/files/topic.pdf',
  country_change_allowed_till: '2026-02-01',
  rundown: [rundownRow],
  announcements: [announcementRow],
  allowed_extra_dates: [allowedDateRow],
  self_checkin_location_bypass: { anything: true },
  self_checkin_enabled: 1,
  diplomatic_stance_label: 'Position paper',
  id_card_type: 'Classic',
};

describe('EventData.fromJson', () => {
  it('reads the scalars and the three child lists', () => {
    const data = EventData.fromJson(event);

    expect(data).toMatchObject({
      name: 'EVT-0001',
      venue: 'Grand Hall',
      enable_upgrades: 1,
      self_checkin_enabled: true,
    });
    expect(data.rundown?.[0]).toBeInstanceOf(Rundown);
    expect(data.rundown?.[0]).toMatchObject({
      title: 'Opening ceremony',
      idx: 1,
      creation: '2026-01-02 10:00:00.000000',
    });
    expect(data.announcements?.map((row) => row.title)).toEqual(['Visa letters']);
    const [allowed] = data.allowed_extra_dates ?? [];
    expect(allowed).toBeInstanceOf(AllowedDate);
    expect(allowed.creation?.toISOString()).toBe('2026-01-02T10:00:00.000Z');
    expect(allowed.available_date).toBe('2026-03-04');
    expect(allowed.__unsaved).toBe(1);
  });

  it('leaves every field empty for an empty object, the child lists absent rather than empty', () => {
    const data = EventData.fromJson({});

    expect(data.title).toBeNull();
    expect(data.enable_group_chat).toBeNull();
    expect(data.rundown).toBeNull();
    expect(data.announcements).toBeNull();
    expect(data.allowed_extra_dates).toBeNull();
    expect(data.self_checkin_enabled).toBe(false);
  });

  it('keeps an empty child list apart from a missing or null one', () => {
    const data = EventData.fromJson({ rundown: [], announcements: null });

    expect(data.rundown).toEqual([]);
    expect(data.announcements).toBeNull();
  });

  it.each`
    what               | value        | on
    ${'the integer 1'} | ${1}         | ${true}
    ${'0'}             | ${0}         | ${false}
    ${'null'}          | ${null}      | ${false}
    ${'missing'}       | ${undefined} | ${false}
    ${'the text "1"'}  | ${'1'}       | ${false}
    ${'true'}          | ${true}      | ${false}
    ${'2'}             | ${2}         | ${false}
  `('reads self_checkin_enabled of $what as on: $on', ({ value, on }: { value: unknown; on: boolean }) => {
    expect(EventData.fromJson({ self_checkin_enabled: value }).self_checkin_enabled).toBe(on);
  });

  it.each([
    ['a number for a text', { title: 5 }],
    ['a text for a check field', { enable_upgrades: '1' }],
    ['a text for the extra-night cost', { extra_night_stay_cost: 'cheap' }],
    ['a text for a child list', { rundown: 'none' }],
    ['a text among the child rows', { announcements: ['Visa letters'] }],
    ['a child row of the wrong kind', { rundown: [{ ...rundownRow, idx: 'first' }] }],
    [
      'an unreadable child date-time',
      { allowed_extra_dates: [{ ...allowedDateRow, creation: 'yesterday' }] },
    ],
  ])('fails the whole record on %s', (_what, json) => {
    expect(() => EventData.fromJson({ ...event, ...json })).toThrow();
  });
});

describe('EventData.toJson', () => {
  it('writes the 18 scalar keys in order, then the child lists', () => {
    const json = EventData.fromJson(event).toJson();

    expect(Object.keys(json)).toEqual([
      'name',
      'main_picture',
      'title',
      'description',
      'start_date',
      'end_date',
      'country',
      'city',
      'status',
      'venue',
      'venue_details',
      'event_organizer',
      'doctype',
      'event_topic_title',
      'event_topic_description',
      'event_topic_attachment',
      'country_change_allowed_till',
      'id_card_type',
      'rundown',
      'announcements',
      'allowed_extra_dates',
    ]);
    expect(json.rundown).toEqual([rundownRow]);
    expect(json.announcements).toEqual([announcementRow]);
    expect(json.allowed_extra_dates).toEqual([
      { ...allowedDateRow, creation: '2026-01-02T10:00:00.000Z', modified: '2026-01-03T10:00:00.000Z' },
    ]);
  });

  it('leaves out the child lists that are absent and writes empty scalars as null', () => {
    const json = EventData.fromJson({ name: 'EVT-9', rundown: [] }).toJson();

    expect(json.rundown).toEqual([]);
    expect('announcements' in json).toBe(false);
    expect('allowed_extra_dates' in json).toBe(false);
    expect(json.title).toBeNull();
  });

  it('reads back what it wrote', () => {
    const again = EventData.fromJson(EventData.fromJson(event).toJson());

    expect(again.toJson()).toEqual(EventData.fromJson(event).toJson());
  });
});

describe('FrappeEventList', () => {
  it('keeps the events in the order of the reply', () => {
    const list = FrappeEventList.fromJson({ data: [{ name: 'EVT-2' }, { name: 'EVT-1' }] });

    expect(list.data?.map((e) => e.name)).toEqual(['EVT-2', 'EVT-1']);
    expect(list.data?.[0]).toBeInstanceOf(EventData);
  });

  it.each([{}, { data: null }])('holds no list for %j', (json) => {
    expect(FrappeEventList.fromJson(json).data).toBeNull();
  });

  it('fails when one event does not fit', () => {
    expect(FrappeEventList.tryFromJson({ data: [{ name: 'EVT-1' }, { name: 2 }] })).toBeNull();
  });
});
