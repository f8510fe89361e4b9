/**
 * Replies of a real Frappe v15 server to refused requests, as recorded (tokens and dates
 * masked, tracebacks cut), with "_server_messages" double-encoded as the server sends it:
 * the three ways a 403 comes, and the session question the client may ask after one.
 */
export type RecordedRefusal = { status: number; body: Record<string, unknown>; setCookies: string[] };

const messages = (first: Record<string, unknown>) => JSON.stringify([JSON.stringify(first)]);
const traceback = JSON.stringify(['Traceback (most recent call last):\n']);

const guestCookies = [
  'sid=Guest; Expires=Fri, 31 Dec 2100 00:00:00 GMT; HttpOnly; Max-Age=612000; Path=/; SameSite=Lax',
  'system_user=no; Path=/; SameSite=Lax',
  'full_name=Guest; Path=/; SameSite=Lax',
  'user_id=Guest; Path=/; SameSite=Lax',
  'user_image=""; Path=/; SameSite=Lax',
];
const expiredCookies = ['user_image', 'full_name', 'system_user', 'sid', 'user_id'].map(
  (name) => `${name}=""; Expires=Thu, 01 Jan 1970 00:00:00 GMT; Path=/`,
);
const userCookies = [
  'sid=recorded0sid; Expires=Fri, 31 Dec 2100 00:00:00 GMT; HttpOnly; Max-Age=612000; Path=/; SameSite=Lax',
  'system_user=no; Path=/; SameSite=Lax',
  'full_name=recorded; Path=/; SameSite=Lax',
  'user_id=recorded; Path=/; SameSite=Lax',
  'user_image=""; Path=/; SameSite=Lax',
];

const guestRefusedProbeNote =
  'User <strong>Guest</strong> does not have doctype access via role permission for document <strong>Probe Note</strong>';

export const recordedRefusals = {
  /** "bogus-sid.resource": a list read with a made-up sid. */
  deadSid: {
    status: 403,
    body: {
      exception: 'frappe.exceptions.PermissionError',
      exc_type: 'PermissionError',
      exc: traceback,
      _server_messages: messages({ message: guestRefusedProbeNote, title: 'Message' }),
      _error_message: guestRefusedProbeNote,
      session_expired: 1,
    },
    setCookies: [...guestCookies, ...expiredCookies],
  },
  /** "guest.list": a list read without any session. */
  guest: {
    status: 403,
    body: {
      exception: 'frappe.exceptions.PermissionError',
      exc_type: 'PermissionError',
      exc: traceback,
      _server_messages: messages({ message: guestRefusedProbeNote, title: 'Message' }),
      _error_message: guestRefusedProbeNote,
    },
    setCookies: guestCookies,
  },
  /** "delete.other-user": a signed-in user deleting another user's record. */
  refusedUser: {
    status: 403,
    body: {
      exception: 'frappe.exceptions.PermissionError: User not allowed to delete Probe Note: spq6lo2j7s',
      exc_type: 'PermissionError',
      exc: traceback,
      _server_messages: messages({
        message:
          'User <strong>probe1@example.com</strong> does not have access to this document: Probe Note - spq6lo2j7s',
        title: 'Message',
      }),
    },
    setCookies: userCookies,
  },
  /** "logout.old-sid.method": get_logged_user asked by the Guest (an ended sid). */
  loggedUserOfGuest: {
    status: 403,
    body: {
      exception:
        'frappe.exceptions.PermissionError: <details><summary>You are not permitted to access this resource.</summary>Function <strong>frappe.auth.get_logged_user</strong> is not whitelisted.</details>',
      exc_type: 'PermissionError',
      exc: traceback,
      _server_messages: messages({
        message:
          '<details><summary>You are not permitted to access this resource.</summary>Function <strong>frappe.auth.get_logged_user</strong> is not whitelisted.</details>',
        title: 'Method Not Allowed',
        indicator: 'red',
        raise_exception: 1,
      }),
      session_expired: 1,
    },
    setCookies: [...guestCookies, ...expiredCookies],
  },
  /** "session.logged-user": get_logged_user asked with a live session. */
  loggedUser: { status: 200, body: { message: 'probe1@example.com' }, setCookies: userCookies },
} satisfies Record<string, RecordedRefusal>;

/** What the user reads of the signed-in user's refusal. */
export const refusedUserText =
  'User probe1@example.com does not have access to this document: Probe Note - spq6lo2j7s';
