import {
  attendeeChip,
  attendeeTypeName,
  defaultRoomType,
  getRegistrationTypeFullForm,
  registrationLinkField,
} from '@/core/checkin_models/AttendeeType';
import { parseCheckinQrCode } from '@/core/checkin_models/CheckinQrCode';
import { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';

describe('scanned texts', () => {
  test.each([
    ['REG-0002-d', { kind: 'registration', registrationName: 'REG-0002', letter: 'd' }],
    ['ABC-g-x-y', { kind: 'registration', registrationName: 'ABC', letter: 'g' }],
    ['ABC-', { kind: 'registration', registrationName: 'ABC', letter: '' }],
    ['REG-0002', { kind: 'registration', registrationName: 'REG', letter: '0002' }],
    ['DP0001', { kind: 'delegateProfile', delegateProfileName: 'DP0001' }],
    ['', null],
  ])('%j reads as %j', (text, code) => {
    expect(parseCheckinQrCode(text)).toEqual(code);
  });
});

describe('attendee letters', () => {
  test.each([
    ['d', 'Delegate', 'Delegate', 'delegate_registration', 'Delegate', 'none', 'Twin Room'],
    ['c', 'Core Team', 'Core Team', 'core_team_registration', 'Core Team', 'primary', 'Twin Room'],
    ['l', 'Local Team', 'Local Team', 'local_team_registration', 'Local Team', 'orange', 'Twin Room'],
    ['g', 'Guest', 'Guest', 'guest_registration', 'Guest', 'purple', 'Single Room'],
    ['o', 'Observer', 'Observers', 'observers_registration', 'Observer', 'yellow', 'Twin Room'],
    ['x', 'Delegate', 'Not Found', 'delegate_registration', 'Role not found', 'none', 'Twin Room'],
    ['constructor', 'Delegate', 'Not Found', 'delegate_registration', 'Role not found', 'none', 'Twin Room'],
  ])('%s: %s, %s, %s, chip %s (%s), %s', (letter, name, fullForm, field, label, tint, room) => {
    expect({
      name: attendeeTypeName(letter),
      fullForm: getRegistrationTypeFullForm(letter),
      field: registrationLinkField(attendeeTypeName(letter)),
      chip: attendeeChip(letter),
      room: defaultRoomType(attendeeTypeName(letter)),
    }).toEqual({ name, fullForm, field, chip: { label, tint }, room });
  });
});

describe('the check-in payload', () => {
  test('"checkin" null is an attendee without a record', () => {
    const payload = DynamicEventCheckinPayload.fromJson({
      data: { checkin: null, person: { first_name: 'Lina' }, registration_id: 'REG-DESK1', type: 'd' },
    });

    expect(payload.data?.checkin).toBeNull();
    expect(payload.data?.getLinkedRegistrationFromType()).toBe('Delegate');
  });

  test.each([
    ['a number as a text', { checkin: { hotel_room_number: '204' } }],
    ['a text as a number', { person: { first_name: 7 } }],
    ['a dropped key of the wrong type', { checkin: { checkin_allowed: 'yes' } }],
  ])('%s fails the whole payload', (_what, data) => {
    expect(DynamicEventCheckinPayload.tryFromJson({ data })).toBeNull();
  });
});
