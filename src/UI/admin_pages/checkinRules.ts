import { attendeeTypeName, defaultRoomType } from '@/core/checkin_models/AttendeeType';
import type { CheckinData } from '@/core/checkin_models/DynamicEventCheckinPayload';

/** True when the check-in steps are blocked (the name notwithstanding). Case-sensitive tests. */
export function checkIfStepsAreEnabled(packageName: string, regStatus: string): boolean {
  return regStatus !== 'Active' || packageName.includes('Pending') || packageName.includes('Pay on Arrival');
}

export function checkinStepsNotAllowedReason(_packageName: string, regStatus: string): string {
  return regStatus !== 'Active'
    ? 'Not allowed: Registration status is not active'
    : 'Not allowed: One or more of the payments are pending';
}

export function isRoomAllocationAllowed(packageName: string): boolean {
  return !packageName.includes('Non-Accommodation');
}

/** The person's room type, or the type's default when none is assigned. */
export function getCorrectRoomStatus(data: CheckinData | null | undefined): string {
  return data?.person?.room_allocation ?? defaultRoomType(attendeeTypeName(data?.type));
}
