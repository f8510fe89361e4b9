import { EventData } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import type { FrappeEventRegistration } from '@/core/models/EventRegistration';
import { DioService } from '@/core/network/DioService';
import { TransportError } from '@/core/network/TransportError';
import { FrappeService, resourceUrl } from '@/core/services/FrappeService';

import type { AddressContext, AddressOutcome, AddressProblem } from './addresses';

/*
 * What the readers of pages opened from their address share: a record read by name with the
 * user's own session, and what to say when it cannot be had. The backend refuses what is not
 * the user's (403) and knows nothing of a made-up name (404); either is said, never a sign-out.
 */

export type Problem = AddressProblem;
export type Read<T> = { kind: 'found'; record: T } | Problem;

export const unreachable: Problem = {
  kind: 'problem',
  text: 'This page could not be loaded. Check your connection and try again.',
  retry: true,
};

export function problem(text: string): Problem {
  return { kind: 'problem', text, retry: false };
}

export function page<P>(params: P): AddressOutcome<P> {
  return { kind: 'page', params };
}

/**
 * What a failed read tells the user about `what` ("The support ticket “TKT-0009”"). A refusal
 * is said, the user stays signed in; a reply that says the session is gone ends it as every
 * request does.
 */
export async function problemOf(error: unknown, what: string): Promise<Problem> {
  if (!(error instanceof TransportError)) return unreachable;
  const status = error.response?.status;
  if (status === 404) return problem(`${what} does not exist.`);
  if (status === 401 || status === 403) {
    return (await locator.get(FrappeService).isRefusal(error))
      ? problem(`${what} is not yours to open.`)
      : unreachable;
  }
  return unreachable;
}

/** One record of a DocType by its name, read with the user's session. */
export async function readRecord<T>(
  doctype: string,
  name: string,
  read: (data: unknown) => T | null,
  what: string,
): Promise<Read<T>> {
  try {
    const response = await locator.get(DioService).get(resourceUrl(doctype, name));
    const record = read((response.data as { data?: unknown } | null)?.data);
    return record ? { kind: 'found', record } : unreachable;
  } catch (error) {
    return problemOf(error, what);
  }
}

// Pages opened together (an event's dashboard below its visa page) read their event once.
const pending = new Map<string, Promise<unknown>>();

function once<T>(key: string, read: () => Promise<T>): Promise<T> {
  const running = pending.get(key) as Promise<T> | undefined;
  if (running) return running;
  const started = read().finally(() => pending.delete(key));
  pending.set(key, started);
  return started;
}

/** "the conference “EVT-0001”", for the middle of a sentence. */
export function conference(name: string): string {
  return `the conference “${name}”`;
}

export function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function eventNamed(name: string): Promise<Read<EventData>> {
  return once(`event:${name}`, () =>
    readRecord('Events', name, (data) => EventData.tryFromJson(data), capitalised(conference(name))),
  );
}

/** The signed-in delegate's registration for the event; none is a problem of its own. */
export function registrationFor(
  context: AddressContext,
  event: EventData,
): Promise<Read<FrappeEventRegistration>> {
  const eventName = event.name ?? '';
  return once(`registration:${context.profileName}:${eventName}`, async () => {
    const reply = await locator
      .get(FrappeService)
      .fetchEventRegistrationForEvent(context.profileName, eventName);
    if (!reply) return unreachable;
    if (!reply.data) return problem(`You are not registered for ${event.title ?? eventName}.`);
    return { kind: 'found', record: reply };
  });
}

/** The event named by the address's ":eventName", then what the page builds from it. */
export async function withEvent<P>(
  params: Readonly<Record<string, unknown>>,
  build: (event: EventData) => Promise<AddressOutcome<P>> | AddressOutcome<P>,
): Promise<AddressOutcome<P>> {
  const name = typeof params.eventName === 'string' ? params.eventName : '';
  if (name === '') return problem('This address names no conference.');
  const event = await eventNamed(name);
  return event.kind === 'found' ? build(event.record) : event;
}

/** The event and the delegate's registration for it. */
export function withRegistration<P>(
  params: Readonly<Record<string, unknown>>,
  context: AddressContext,
  build: (
    event: EventData,
    registration: FrappeEventRegistration,
  ) => Promise<AddressOutcome<P>> | AddressOutcome<P>,
): Promise<AddressOutcome<P>> {
  return withEvent<P>(params, async (event) => {
    const registration = await registrationFor(context, event);
    return registration.kind === 'found' ? build(event, registration.record) : registration;
  });
}
