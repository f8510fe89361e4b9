import { recordClass, text } from './schema';

/** The reply of a successful sign-up; the app does not look into it. */
export class FrappeSignupResponse extends recordClass({ exc_type: text }) {}
