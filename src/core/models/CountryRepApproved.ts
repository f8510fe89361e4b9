import { anyValue, dateTime, integer, listOf, nested, recordClass, text } from './schema';

/** The user account of an approved representative. */
export class User extends recordClass({
  full_name: text,
  first_name: text,
  last_name: text,
  /** A file path below the backend's base URL. */
  user_image: text,
  name: text,
  email: text,
  role_profile_name: text,
}) {}

/** An approved country representative as "get-country-reps" lists them. */
export class CountryRepApprovedData extends recordClass({
  /** The representative's profile name: the referral code. */
  name: text,
  creation: dateTime,
  modified: dateTime,
  user: nested(User),
  fullname: text,
  occupation: text,
  educational_institution: text,
  job_role: text,
  company: text,
  bio: text,
  address: text,
  contact_number: text,
  facebook_profile: text,
  instagram_profile: text,
  twitter_profile: text,
  linkedin_profile: text,
  profile_status: text,
  allow_awarding: anyValue,
  ambassador_country_code: anyValue,
  status_review: anyValue,
  address_street: text,
  address_state: text,
  address_city: text,
  address_country: text,
  address_zip_code: text,
  portfolio_video: text,
  interview_schedule_date: anyValue,
  interview_instructions: text,
  portfolio_video_link: text,
  qualification: text,
  envoyra_member_profile: text,
  full_address: anyValue,
  shadow_ban: integer,
}) {}

export class CountryRepApproved extends recordClass({ data: listOf(CountryRepApprovedData) }) {}
