/*
 * Checks how check-in rows are read and written: the plain check-in row first, then the two
 * roommate replies, whose similar classes differ in some field types. Records are built by
 * fromJson, inspected, and often sent through toJson, which writes unset plain fields as null and
 * unset lists as []. A score given as text is not converted but throws RecordError.
 */
import {
  EventRegistration,
  RoommateSelectionData,
  RoommateSelectionModel,
  User,
} from './RoommateSelectionModel';
import { RecordError } from './schema';
import { DelegateProfile as SelectedDelegateProfile, SelectedRoommateData } from './SelectedRoommateModel';
import { SelfCheckinData } from './SelfCheckinModel';

describe('SelfCheckinData', () => {
  test('toJson writes the 32 keys in order, empty ones as null, without the review-only keys', () => {
    // passport_expiry, passport_birthday and assigned_allocation_type are given here but are
    // missing from the 32 keys expected below, which shows that they are not written.
    const record = SelfCheckinData.fromJson({
      name: 'SC-1',
      event_registration: 'REG-1',
      random_roommate: 0,
      passport_expiry: '2032-01-31',
      passport_birthday: '2000-02-02',
      assigned_allocation_type: 'Partial',
    });
    const json = record.toJson();

    expect(Object.keys(json)).toEqual([
      'name',
      'owner',
      'creation',
      'modified',
      'user',
      'delegate_profile',
      'event_registration',
      'checkin_coordinates',
      'checkin_location',
      'checkin_status',
      'checkin_selfie',
      'face_similarity_score',
      'checkin_timestamp',
      'face_match_response',
      'checkin_type',
      'hotel_allocated_room_number',
      'room_allocation_type',
      'roommate_assignment',
      'passport_front_upload',
      'passport_mrz',
      'random_roommate',
      'roommate_request_status',
      'delegate_gender',
      'placeholder_room_string',
      'passport_name',
      'passport_surname',
      'passport_number',
      'passport_gender',
      'passport_nationality',
      'passport_country',
      'hotel_room_link',
      'doctype',
    ]);
    // The 0 must come back as 0 and not as null: zero is a set value, and only a missing one
    // counts as empty.
    expect(json).toMatchObject({ name: 'SC-1', owner: null, random_roommate: 0, doctype: null });
    // Read for the review, never written back.
    expect(record.assigned_allocation_type).toBe('Partial');
  });

  test.each([
    ['a "T"', '2025-03-07T14:05:09.123456'],
    ['a blank', '2025-03-07 14:05:09.123456'],
  ])('date-times with %s between date and time read as the same local time', (_sep, text) => {
    const record = SelfCheckinData.fromJson({ checkin_timestamp: text, creation: text });
    // Month 2 is March, and a Date holds whole milliseconds, so .123456 reads as 123.
    expect(record.checkin_timestamp).toEqual(new Date(2025, 2, 7, 14, 5, 9, 123));
    expect(record.toJson().creation).toBe(new Date(2025, 2, 7, 14, 5, 9, 123).toISOString());
  });

  test('a reply\'s "event" is not kept and an integer score reads as a number', () => {
    const record = SelfCheckinData.fromJson({ event: 'EVT-0001', face_similarity_score: 95 });
    expect(record.face_similarity_score).toBe(95);
    // The key is dropped while reading, so a later write cannot send it back.
    expect(record).not.toHaveProperty('event');
    expect(record.toJson()).not.toHaveProperty('event');
  });

  test('a score given as text fails the record', () => {
    expect(() => SelfCheckinData.fromJson({ face_similarity_score: '95' })).toThrow(RecordError);
  });
});

describe('the roommate records', () => {
  test.each([
    ['without "data"', {}],
    ['with "data": null', { data: null }],
  ])('an eligible-roommates reply %s gives an empty list', (_what, reply) => {
    // Missing and null end up the same, so a caller can loop over data without a null check.
    expect(RoommateSelectionModel.fromJson(reply).data).toEqual([]);
  });

  test('a numeric "roommate_assignment" is any value for a candidate, but fails the current roommate', () => {
    const row = { name: 'SC-2', roommate_assignment: 7 };
    // The candidate declares this field as anyValue and the current roommate as text, so the same
    // 7 passes the first and throws in the second.
    expect(RoommateSelectionData.fromJson(row).roommate_assignment).toBe(7);
    expect(() => SelectedRoommateData.fromJson(row)).toThrow(RecordError);
  });

  test('"passport_expiry" stays text on the current roommate and is a date in both registrations', () => {
    // The same text is given at two levels because the fields differ in type: anyValue on the row,
    // a date in its registration.
    const roommate = SelectedRoommateData.fromJson({
      passport_expiry: '2031-05-04',
      event_registration: { passport_expiry: '2031-05-04' },
    });
    expect(roommate.passport_expiry).toBe('2031-05-04');
    expect(roommate.event_registration?.passport_expiry).toEqual(new Date(2031, 4, 4));
    const candidate = EventRegistration.fromJson({ passport_expiry: '2031-05-04' });
    expect(candidate.passport_expiry).toEqual(new Date(2031, 4, 4));
    // The date is local midnight and is written as its local day. Going through UTC could shift
    // it: at UTC+3 that midnight is 21:00 on 3 May.
    expect(candidate.toJson().passport_expiry).toBe('2031-05-04');
  });

  test('a user without "roles" writes an empty role list; an element that is no object fails', () => {
    expect(User.fromJson({ name: 'u' }).toJson().roles).toEqual([]);
    // A role must be an object, so a bare name is refused instead of becoming a role of that name.
    expect(() => User.fromJson({ roles: ['Delegate'] })).toThrow(RecordError);
  });

  test('a profile with an empty birthday writes null; a set one as its day', () => {
    expect(SelectedDelegateProfile.fromJson({ birthday: null }).toJson().birthday).toBeNull();
    // The time part is accepted on reading and left out on writing.
    expect(SelectedDelegateProfile.fromJson({ birthday: '2001-09-03 00:00:00' }).toJson().birthday).toBe(
      '2001-09-03',
    );
  });

  test('the key counts and first keys of both orders', () => {
    const candidate = Object.keys(RoommateSelectionData.fromJson({}).toJson());
    const current = Object.keys(SelectedRoommateData.fromJson({}).toJson());
    // Both orders share 34 keys. The candidate adds four list metadata keys for 38; the current
    // roommate adds seven passport keys, hotel_room_link and doctype for 43.
    expect([candidate.length, current.length]).toEqual([38, 43]);
    expect(candidate.slice(0, 5)).toEqual(['name', 'creation', 'modified', 'modified_by', 'owner']);
    expect(current.slice(0, 5)).toEqual(['name', 'owner', 'creation', 'modified', 'modified_by']);
    expect(Object.keys(User.fromJson({}).toJson())).toHaveLength(39);
  });
});
