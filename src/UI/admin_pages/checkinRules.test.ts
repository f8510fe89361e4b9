import { DynamicEventCheckinPayload } from '@/core/checkin_models/DynamicEventCheckinPayload';
import { roomAssignmentQuery } from '@/UI/admin_pages/DynamicTwinRoomAllocation';
import { packageColours } from '@/UI/components/checkin/DynamicPaymentPackageWidget';

import {
  checkIfStepsAreEnabled,
  checkinStepsNotAllowedReason,
  isRoomAllocationAllowed,
} from './checkinRules';

describe('the package badge', () => {
  test.each([
    ['Accommodation', 'green'],
    ['Full Experience', 'green'],
    ['Accommodation (Second Payment Pending)', 'orange'],
    ['Pay on Arrival', 'orange'],
    ['Non-Accommodation', 'red'],
    ['Non-Accommodation (First Payment Pending)', 'red'],
    ['accommodation', 'black'],
    ['null', 'black'],
  ])('%j is %s', (text, colour) => {
    expect(packageColours(text).text).toBe(colour);
  });
});

describe('whether the steps run', () => {
  test.each([
    ['Full Experience', 'Active', false, true, null],
    ['Non-Accommodation', 'Active', false, false, null],
    [
      'Accommodation (Second Payment Pending)',
      'Active',
      true,
      true,
      'Not allowed: One or more of the payments are pending',
    ],
    ['Pay on Arrival', 'Active', true, true, 'Not allowed: One or more of the payments are pending'],
    [
      'Non-Accommodation (First Payment Pending)',
      'Active',
      true,
      false,
      'Not allowed: One or more of the payments are pending',
    ],
    ['Full Experience', 'Cancelled', true, true, 'Not allowed: Registration status is not active'],
    ['Full Experience', 'active', true, true, 'Not allowed: Registration status is not active'],
  ])('%s, %s: blocked %s, rooms %s', (packageName, status, blocked, rooms, reason) => {
    expect(checkIfStepsAreEnabled(packageName, status)).toBe(blocked);
    expect(isRoomAllocationAllowed(packageName)).toBe(rooms);
    if (reason) expect(checkinStepsNotAllowedReason(packageName, status)).toBe(reason);
  });
});

describe("assign-valid-room's query", () => {
  const payload = (type: string, roomAllocation: string | null) =>
    DynamicEventCheckinPayload.fromJson({
      data: {
        type,
        person: { room_allocation: roomAllocation },
        checkin: { name: 'CHK-1' },
        registration_id: 'R-1',
      },
    });
  const at = new Date(2025, 2, 7, 14, 5, 9, 123);

  test.each([
    ['a Guest without a room type', 'g', null, '204', false, { type: 'Guest', room_status: 'Single Room' }],
    ['Core Team without one', 'c', null, '204', false, { type: 'Core Team', room_status: 'Twin Room' }],
    ['a set room type', 'g', 'Twin Room', '204', false, { room_status: 'Twin Room' }],
    ['an Observer', 'o', null, '204', false, { type: 'Observers' }],
    ['the bypass', 'd', null, '204', true, { bypass_gender: 'true', bypass_gender_check: 1 }],
    ['blanks around the number', 'd', null, ' 12 ', false, { room_number: '12' }],
    ['blanks only', 'd', null, '   ', false, { room_number: '' }],
  ])('%s', (_case, letter, roomAllocation, roomText, bypass, expected) => {
    const query = roomAssignmentQuery(payload(letter, roomAllocation), {
      registrationName: 'REG-0002',
      letter,
      roomText,
      bypass,
      staffUser: 'staff@envoyra.test',
      now: at,
    });

    expect(Object.keys(query)).toEqual([
      'checkin_by',
      'checkin_at',
      'room_number',
      'registration',
      'bypass_gender',
      'bypass_gender_check',
      'type',
      'event',
      'checkin_id',
      'room_status',
    ]);
    expect(query).toMatchObject({
      checkin_by: 'staff@envoyra.test',
      checkin_at: '2025-03-07T14:05:09.123',
      registration: 'REG-0002',
      bypass_gender: 'false',
      bypass_gender_check: 0,
      event: 'EVT-0001',
      checkin_id: 'CHK-1',
      ...expected,
    });
  });
});
