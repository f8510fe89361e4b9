import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { EventRegistrationData } from '@/core/models/EventRegistration';
import { localMidnight } from '@/UI/pages/events/dashboardTiles';

/** A save is refused this many whole days or fewer before the event starts. */
export const transferClosesDays = 15;

export const sameConferenceText = 'You cannot request a transfer to the same conference';
export const tooLateText =
  'As per the tranfer policy you cannot tranfer to another conference 15 days or less before the start of this event';
export const noTargetText = 'Please select which event you want to transfer to';
export const backToReviewText = 'This sends your request back for review. Continue?';

/** No write of the delegate's changes a blocked request: the page offers none. */
export function locksRequest(status: string | null | undefined): boolean {
  return status === 'Blocked';
}

/**
 * Whether a save would move a decided request back to review: every save writes "Pending",
 * which hides an approval (and its voucher) or a rejection until the team decides again.
 */
export function sendsBackForReview(status: string | null | undefined): boolean {
  return status === 'Approved' || status === 'Rejected';
}

const dayMs = 86_400_000;

/**
 * Whole days from now to the start's local midnight, the fraction dropped toward zero (15 days
 * and 23 hours are 15); null without a readable start date.
 */
export function wholeDaysUntil(startDate: string | null | undefined, now: Date): number | null {
  const start = localMidnight(startDate);
  if (start === null) return null;
  // `|| 0` so that part of a day past the start counts as 0, not -0.
  return Math.trunc((start.getTime() - now.getTime()) / dayMs) || 0;
}

/**
 * Whether a conference can still be transferred to: its last day (the start's, without an end)
 * is today or later. The status alone may still say "Upcoming" after it ended; a conference
 * without dates is left to the backend.
 */
export function notEnded(event: EventData, now: Date): boolean {
  const last = localMidnight(event.end_date) ?? localMidnight(event.start_date);
  if (last === null) return true;
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return last.getTime() >= today.getTime();
}

export type SaveCheck = { refusal: string } | { body: Record<string, unknown> };

/** The save's checks in their order, then the body it sends. */
export function checkSave(
  event: EventData,
  registration: EventRegistrationData | null,
  target: string | null,
  now: Date,
): SaveCheck {
  if (target !== null && target === event.name) return { refusal: sameConferenceText };
  const days = wholeDaysUntil(event.start_date, now);
  // Without a start date nothing says the transfer is still open.
  if (days === null || days <= transferClosesDays) return { refusal: tooLateText };
  if (target === null || target === '') return { refusal: noTargetText };
  return {
    body: {
      event_registration: registration?.name ?? null,
      delegate_profile: registration?.delegate_profile?.name ?? null,
      event: event.name,
      transfer_to_event: target,
      approval_status: 'Pending',
    },
  };
}
