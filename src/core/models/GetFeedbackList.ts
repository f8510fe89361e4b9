import { field, integer, type JsonObject, mismatch, readOnly, real, recordClass, text } from './schema';

/** The answer keys, one per question, in question order. */
export const feedbackAnswerKeys = [
  'virtual_training_question',
  'visa_experience_question',
  'shuttle_service_question',
  'overall_experience_question',
  'improvement_question',
  'change_question',
  'rooming_question',
  'memories_question',
  'food_question',
  'tour_question',
  'experts_question',
  'admire_question',
  'attend_future',
  'takeaway_question',
  'networking_question',
  'topic_question',
  'future_topics_question',
  'recommend_question',
  'countries_question',
] as const;

export type FeedbackAnswerKey = (typeof feedbackAnswerKeys)[number];

const answerFields = Object.fromEntries(feedbackAnswerKeys.map((key) => [key, text])) as Record<
  FeedbackAnswerKey,
  typeof text
>;

/** The standard keys a record built for a save leaves out, so its body begins with "event". */
const storedOnlyKeys = ['name', 'creation', 'modified', 'modified_by', 'owner', 'docstatus'] as const;

/** One delegate's conference feedback for one registration (DocType "Conference Feedback"). */
export class GetFeedbackData extends recordClass({
  name: text,
  creation: text,
  modified: text,
  modified_by: text,
  owner: text,
  docstatus: integer,
  /** Accepted, never written. */
  idx: readOnly(integer),
  event: text,
  delegate_profile: text,
  event_registration: text,
  /** Not shown by the form; carried over on a save. */
  comments: text,
  /** Never set by the app. */
  rating: real,
  ...answerFields,
}) {
  /** True on the record the form builds for a save; false on records read from the backend. */
  forSubmit = false;

  /** A record for a save, from the form's values (every other key null). */
  static forSubmission(values: Partial<JsonObject>): GetFeedbackData {
    const record = GetFeedbackData.fromJson(values);
    record.forSubmit = true;
    return record;
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    if (this.forSubmit) for (const key of storedOnlyKeys) delete json[key];
    return json;
  }
}

const feedbackRecords = field<GetFeedbackData[] | null>(
  (value) => {
    if (value == null) return null;
    if (!Array.isArray(value)) return mismatch('a list', value);
    return value.map((item: unknown) => GetFeedbackData.fromJson(item));
  },
  (value) => value?.map((record) => record.toJson()) ?? null,
);

/** The reply of the feedback list query: the records under "data", null when it has none. */
export class GetFeedbackList extends recordClass({ data: feedbackRecords }) {
  override toJson(): JsonObject {
    return this.data ? { data: this.data.map((record) => record.toJson()) } : {};
  }
}
