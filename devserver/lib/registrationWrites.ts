/**
 * A delegate's own writes of an "Event Registration": the food and T-shirt choices must be the
 * app's options, and a country change must come before the event's deadline and name a country
 * that no other registration of the event holds. The checker text is the stand-in's own.
 */
import { foodPreferences, tshirtSizes } from '../../src/core/models/registrationChoices';

import type { Db } from './db';
import { invalid } from './errors';

type Values = Record<string, string | number | null>;
type Existing = Record<string, string | number | null>;
type WriteActor = { user: string; isStaff: boolean };

/** A last day counts until it ends everywhere on earth (UTC-12), so no delegate loses a day. */
const LAST_TIME_ZONE_HOURS = 12;

/** Whether `now` is past the end of the given "yyyy-MM-dd" day. */
export function pastLastDay(day: string, now: Date): boolean {
  const start = Date.parse(`${day.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(start)) return false;
  return now.getTime() >= start + (24 + LAST_TIME_ZONE_HOURS) * 3_600_000;
}

/** A value of the options, or the one already stored (older records hold other texts). */
function checkChoice(field: string, values: Values, options: readonly string[], existing?: Existing): void {
  const value = values[field];
  if (value === undefined || value === null || value === existing?.[field]) return;
  if (typeof value !== 'string' || !options.includes(value)) {
    throw invalid(
      `${String(value)} is not an option of ${field === 'food_preference' ? 'the food preference' : 'the T-shirt size'}`,
    );
  }
}

function checkCountryChange(db: Db, values: Values, existing: Existing): void {
  const country = values.representing_country;
  if (country === undefined) return;
  if (typeof country !== 'string' || country.trim() === '')
    throw invalid('Pick a country or organisation to represent');
  const event = db
    .prepare('SELECT name, country_change_allowed_till FROM tab_events WHERE name = ?')
    .get(existing.event) as { name: string; country_change_allowed_till: string | null } | undefined;
  const deadline = event?.country_change_allowed_till;
  if (deadline && pastLastDay(deadline, new Date())) {
    throw invalid(
      `The simulation country of this conference could be changed until ${deadline.slice(0, 10)}`,
    );
  }
  const holder = db
    .prepare(
      `SELECT 1 FROM tab_event_registration
       WHERE event = ? AND name != ? AND lower(trim(representing_country)) = lower(trim(?))`,
    )
    .get(existing.event, existing.name, country);
  if (holder !== undefined) {
    throw invalid(`${country} has already been picked by another delegate of this conference`);
  }
  values.unique_representing_country_checker = `${country}-${String(existing.event)}-${String(existing.reg_status)}`;
}

export function checkRegistrationWrite(db: Db, actor: WriteActor, values: Values, existing?: Existing): void {
  if (actor.isStaff) return;
  checkChoice('food_preference', values, foodPreferences, existing);
  checkChoice('tshirt_size', values, tshirtSizes, existing);
  if (existing) checkCountryChange(db, values, existing);
}
