import type { EventRegistrationData } from '@/core/models/EventRegistration';
import {
  RoommateRequestStatus,
  SelfCheckinStatus,
  type SelfCheckinData,
} from '@/core/models/SelfCheckinModel';

/** The step that a record's "checkin_status" stands at; an unknown or empty status is past every step. */
export function activeStep(status: string | null | undefined): number {
  switch (status) {
    case SelfCheckinStatus.waitingForPassport:
      return 1;
    case SelfCheckinStatus.passportApproved:
      return 2;
    case SelfCheckinStatus.faceMatched:
    case SelfCheckinStatus.selfCheckinCompleted:
      return 3;
    case SelfCheckinStatus.arrivedAtDestination:
      return 4;
    case SelfCheckinStatus.roommateSelected:
      return 5;
    case SelfCheckinStatus.roomAllocated:
      return 6;
    default:
      return 7;
  }
}

type RoommateTexts = { roommateTitle: string; roommateText: string; roomTitle: string; roomText: string };

const selectRoommate = {
  roommateTitle: 'Select Roommate',
  roommateText: 'Pick your desired roommate or allow us to automatically assign one for you',
};

/** The roommate and room texts, by the first condition that holds. */
function roommateTexts(record: SelfCheckinData): RoommateTexts {
  if (record.random_roommate === 1) {
    return {
      roommateTitle: 'Waiting for Auto Allocation',
      roommateText: "You're in queue for automatic allocation",
      roomTitle: "You're in Queue for a Room",
      roomText:
        "You're in queue for automatic allocation. A room will be allocated to you as soon it is available",
    };
  }
  if (record.roommate_request_status === RoommateRequestStatus.requestSent) {
    return {
      roommateTitle: 'Room Sharing Request Sent',
      roommateText: "You're waiting for your active roommate request to be accepted by the other attendee",
      roomTitle: "You're in Queue for a Room",
      roomText: 'Room will be allocated when a room is available and your roommmate request is accepted',
    };
  }
  if (record.roommate_request_status === RoommateRequestStatus.requestPending) {
    return {
      roommateTitle: 'Room Sharing Request Received',
      roommateText:
        'You have received a room sharing request from another attendee please approve or deny the request for roommate allocation',
      roomTitle: "You're in Queue for a Room",
      roomText:
        'Room will be allocated when a room is available and you either accept the current roommate request, send a request to someone or select auto allocation',
    };
  }
  if (record.checkin_status === SelfCheckinStatus.roommateSelected) {
    return {
      ...selectRoommate,
      roomTitle: "You're all set to get a room",
      roomText: 'Our system will assign a room to you as soon it is available',
    };
  }
  return {
    ...selectRoommate,
    roomTitle: 'Assigned Room Number',
    roomText:
      "Based on your roommate choice, accommodation package and availability of rooms we'll allocate a room for you",
  };
}

export const returnCorrectRoommateTitle = (record: SelfCheckinData) => roommateTexts(record).roommateTitle;
export const returnCorrectRoommateMessage = (record: SelfCheckinData) => roommateTexts(record).roommateText;
export const returnCorrectHotelRoomTitle = (record: SelfCheckinData) => roommateTexts(record).roomTitle;
export const returnCorrectHotelRoomMessage = (record: SelfCheckinData) => roommateTexts(record).roomText;

/** What a row does when tapped. */
export type StepAction = 'passport' | 'selfie' | 'selfieToast' | 'roommate' | null;

/** One numbered row of the steps view; `kind` marks the rows with content of their own. */
export type StepRow = {
  number: string;
  title: string;
  text: string;
  done: boolean;
  enabled: boolean;
  action: StepAction;
  kind?: 'arrivalTile' | 'yourRoommate';
};

const passportText =
  'Scan the first front page of your passport make everything on the front page is clearly visible in the picture.';
const selfieText =
  'Capture a clear picture of your face which will be matched with your picture on the passport';
const arrivalText = 'Mark your location when you have arrived at the destination venue';
const roommateStepText = 'Pick your desired roommate or allow us to automatically assign one for you.';
const roomStepText =
  'Based on your roommate selection and accommodation type a room number will allocated and shown here for you';

const hasAccommodation = (registration: EventRegistrationData | null) =>
  !(registration?.payment_package ?? '').includes('Non-Accommodation');

/** The rows of a check-in that has no record yet: only the passport step opens. */
export function newCheckinRows(registration: EventRegistrationData | null): StepRow[] {
  const off = { done: false, enabled: false, action: null };
  const rows: StepRow[] = [
    {
      number: '1',
      title: 'Scan your passport',
      text: passportText,
      done: false,
      enabled: true,
      action: 'passport',
    },
    { number: '2', title: 'Take Selfie', text: selfieText, ...off },
    { number: '3', title: 'At Destination Venue', text: arrivalText, ...off },
  ];
  if (hasAccommodation(registration)) {
    rows.push(
      { number: '4', title: 'Roommate Selection', text: roommateStepText, ...off },
      { number: '5', title: 'Room Number', text: roomStepText, ...off },
    );
  }
  return rows;
}

/** The rows of the steps view for the record's status, package and room kind. */
export function stepRows(record: SelfCheckinData, registration: EventRegistrationData | null): StepRow[] {
  const step = activeStep(record.checkin_status);
  const singleRoom = registration?.room_status === 'Single Room';
  const accommodation = hasAccommodation(registration);
  const rows: StepRow[] = [
    {
      number: '1',
      title: 'Scan your passport',
      text: step < 2 ? passportText : 'Passport scan was successfully done',
      done: step >= 2,
      enabled: true,
      action: step < 2 ? 'passport' : null,
    },
    {
      number: '2',
      title: 'Take a Selfie',
      text: step < 3 ? selfieText : 'Selfie check completed and verified',
      done: step >= 3,
      enabled: step >= 2,
      action: step < 3 ? (step >= 2 ? 'selfie' : 'selfieToast') : null,
    },
    step === 3
      ? {
          number: '3',
          title: 'At Destination Venue',
          text: '',
          done: false,
          enabled: true,
          action: null,
          kind: 'arrivalTile',
        }
      : {
          number: '3',
          title: 'Arrive at Destination Venue',
          text: step < 4 ? arrivalText : 'Great! You are at the destination venue',
          done: step >= 4,
          enabled: step >= 4,
          action: null,
        },
  ];
  if (!singleRoom) {
    if (step <= 4 && accommodation) {
      rows.push({
        number: '4',
        title: returnCorrectRoommateTitle(record),
        text: returnCorrectRoommateMessage(record),
        done: false,
        enabled: step === 4,
        action: step === 4 ? 'roommate' : null,
      });
    } else if (step >= 5) {
      rows.push({
        number: '4',
        title: 'Your Roommate',
        text: '',
        done: true,
        enabled: true,
        action: null,
        kind: 'yourRoommate',
      });
    }
  }
  if (accommodation) {
    const allocated = step >= 6;
    rows.push({
      number: singleRoom ? '4' : '5',
      title: allocated
        ? `✅ Your room number is ${String(record.hotel_allocated_room_number)}`
        : returnCorrectHotelRoomTitle(record),
      text: allocated
        ? 'Room has been allocated. Please move ahead to the next steps as guided by the on-site team to get your keys'
        : returnCorrectHotelRoomMessage(record),
      done: allocated,
      enabled: step >= 5,
      action: null,
    });
  }
  return rows;
}
