import { EventRegistrationData } from '@/core/models/EventRegistration';
import { SelfCheckinData } from '@/core/models/SelfCheckinModel';

import { newCheckinRows, stepRows, type StepRow } from './selfCheckinSteps';

const registration = (payment_package: string, room_status: string | null = 'Twin Room') =>
  EventRegistrationData.fromJson({ name: 'REG-1', payment_package, room_status });

/** A row as "number title [done/enabled] action". */
const short = (row: StepRow) =>
  `${row.number} ${row.title} [${row.done ? 'D' : '-'}${row.enabled ? 'E' : '-'}]${row.action ? ` ${row.action}` : ''}${row.kind ? ` (${row.kind})` : ''}`;

describe('the steps view', () => {
  test.each([
    [
      'Waiting for Passport',
      'Accommodation',
      'Twin Room',
      [
        '1 Scan your passport [-E] passport',
        '2 Take a Selfie [--] selfieToast',
        '3 Arrive at Destination Venue [--]',
        '4 Select Roommate [--]',
        '5 Assigned Room Number [--]',
      ],
    ],
    [
      'Passport Approved',
      'Accommodation',
      'Twin Room',
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [-E] selfie',
        '3 Arrive at Destination Venue [--]',
        '4 Select Roommate [--]',
        '5 Assigned Room Number [--]',
      ],
    ],
    [
      'Self Checkin Completed',
      'Accommodation',
      'Twin Room',
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [DE]',
        '3 At Destination Venue [-E] (arrivalTile)',
        '4 Select Roommate [--]',
        '5 Assigned Room Number [--]',
      ],
    ],
    [
      'Arrived At Destination',
      'Accommodation',
      'Single Room',
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [DE]',
        '3 Arrive at Destination Venue [DE]',
        '4 Assigned Room Number [--]',
      ],
    ],
    [
      'Arrived At Destination',
      'Accommodation',
      'Twin Room',
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [DE]',
        '3 Arrive at Destination Venue [DE]',
        '4 Select Roommate [-E] roommate',
        '5 Assigned Room Number [--]',
      ],
    ],
    [
      'Roommate Selected',
      'Non-Accommodation',
      null,
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [DE]',
        '3 Arrive at Destination Venue [DE]',
        '4 Your Roommate [DE] (yourRoommate)',
      ],
    ],
    [
      'Arrived At Destination',
      'Non-Accommodation',
      null,
      ['1 Scan your passport [DE]', '2 Take a Selfie [DE]', '3 Arrive at Destination Venue [DE]'],
    ],
    [
      'a status of tomorrow',
      'Accommodation',
      'Twin Room',
      [
        '1 Scan your passport [DE]',
        '2 Take a Selfie [DE]',
        '3 Arrive at Destination Venue [DE]',
        '4 Your Roommate [DE] (yourRoommate)',
        '5 ✅ Your room number is 204 [DE]',
      ],
    ],
  ])('%s with %s in a %s room', (status, pack, room, rows) => {
    const record = SelfCheckinData.fromJson({ checkin_status: status, hotel_allocated_room_number: '204' });
    expect(stepRows(record, registration(pack, room)).map(short)).toEqual(rows);
  });

  test.each([
    [
      { random_roommate: 1, roommate_request_status: 'Request Sent' },
      'Waiting for Auto Allocation',
      "You're in Queue for a Room",
    ],
    [{ roommate_request_status: 'Request Sent' }, 'Room Sharing Request Sent', "You're in Queue for a Room"],
    [
      { roommate_request_status: 'Request Pending' },
      'Room Sharing Request Received',
      "You're in Queue for a Room",
    ],
    [
      { checkin_status: 'Roommate Selected', roommate_request_status: 'None' },
      'Your Roommate',
      "You're all set to get a room",
    ],
    [{ roommate_request_status: 'None' }, 'Select Roommate', 'Assigned Room Number'],
  ])('roommate and room titles by the first matching condition: %j', (fields, roommateTitle, roomTitle) => {
    const record = SelfCheckinData.fromJson({ checkin_status: 'Arrived At Destination', ...fields });
    const rows = stepRows(record, registration('Accommodation'));
    expect(rows.map((row) => row.title).slice(3)).toEqual([roommateTitle, roomTitle]);
  });

  test('the room row shows the allocation and its text from step 6 on', () => {
    const record = SelfCheckinData.fromJson({
      checkin_status: 'Room Allocated',
      hotel_allocated_room_number: '204',
    });
    expect(stepRows(record, registration('Accommodation')).at(-1)).toMatchObject({
      title: '✅ Your room number is 204',
      text: 'Room has been allocated. Please move ahead to the next steps as guided by the on-site team to get your keys',
    });
  });
});

describe('the new check-in view', () => {
  test.each([
    [
      'Accommodation',
      [
        '1 Scan your passport [-E] passport',
        '2 Take Selfie [--]',
        '3 At Destination Venue [--]',
        '4 Roommate Selection [--]',
        '5 Room Number [--]',
      ],
    ],
    [
      'Non-Accommodation',
      ['1 Scan your passport [-E] passport', '2 Take Selfie [--]', '3 At Destination Venue [--]'],
    ],
  ])('with %s', (pack, rows) => {
    expect(newCheckinRows(registration(pack)).map(short)).toEqual(rows);
  });
});
