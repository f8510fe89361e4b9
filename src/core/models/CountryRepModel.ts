import { dateTime, type FieldValues, integer, type JsonObject, listOf, recordClass, text } from './schema';

/** The keys the video page sends: only its own, so a save there leaves the rest of the profile alone. */
const videoOnlyKeys = ['name', 'creation', 'portfolio_video', 'portfolio_video_link', 'user'] as const;

const countryRepFields = {
  /** The record name: the referral code and the representatives' chat sender id. */
  name: text,
  creation: dateTime,
  modified_by: text,
  owner: text,
  /** E-mail of the user the profile belongs to; the lookup key. */
  user: text,
  fullname: text,
  /** "Student", "Employee" or "Business Person". */
  occupation: text,
  educational_institution: text,
  job_role: text,
  company: text,
  /** The applicant's motivation. */
  bio: text,
  address: text,
  contact_number: text,
  facebook_profile: text,
  instagram_profile: text,
  twitter_profile: text,
  linkedin_profile: text,
  /** "In Review", "Approved", "Probation" or another value the programme team sets. */
  profile_status: text,
  allow_awarding: text,
  ambassador_country_code: text,
  /** The reviewers' comments, HTML. */
  status_review: text,
  address_street: text,
  address_state: text,
  address_city: text,
  address_country: text,
  address_zip_code: text,
  /** Stored path of the uploaded video introduction. */
  portfolio_video: text,
  interview_schedule_date: dateTime,
  interview_instructions: text,
  /** A video link elsewhere (Google Drive, Dropbox...). */
  portfolio_video_link: text,
  qualification: text,
  /** 1 when the representative is shadow-banned in the representatives' room. */
  shadow_ban: integer,
};

type CountryRepValues = FieldValues<typeof countryRepFields>;

/** One Country Rep Profile record. */
export class CountryRepData extends recordClass(countryRepFields) {
  /** Writes only the video page's five keys; never read from or sent as JSON. */
  videoOnly = false;

  /** A record with the given values, every other field empty. */
  static of(values: Partial<CountryRepValues>, options: { videoOnly?: boolean } = {}): CountryRepData {
    const empty = Object.fromEntries(Object.keys(countryRepFields).map((key) => [key, null]));
    const record = new CountryRepData({ ...empty, ...values } as CountryRepValues);
    record.videoOnly = options.videoOnly ?? false;
    return record;
  }

  /**
   * The video-only form: its five keys in their order. The full form: every other key, empty
   * ones as null; the video keys belong to the video form alone.
   */
  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.videoOnly) return Object.fromEntries(videoOnlyKeys.map((key) => [key, json[key]]));
    delete json.portfolio_video;
    delete json.portfolio_video_link;
    return json;
  }
}

/** The profile lookup's reply and the body of a save: {"data": [record]}; the first record counts. */
export class CountryRepModel extends recordClass({ data: listOf(CountryRepData) }) {
  /** The user's profile: the first record, none when the list is empty. */
  get profile(): CountryRepData | null {
    return this.data[0] ?? null;
  }

  static holding(record: CountryRepData): CountryRepModel {
    return new CountryRepModel({ data: [record] });
  }
}
