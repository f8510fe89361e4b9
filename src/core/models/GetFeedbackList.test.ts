/*
 * Pins the two ways a feedback record comes about, read from the backend or built by
 * `forSubmission`, and the different keys each then writes. It also fixes that a list reply
 * without "data" stays distinct from one holding an empty list.
 */
import { feedbackAnswerKeys, GetFeedbackData, GetFeedbackList } from './GetFeedbackList';

/**
 * `idx` is deliberately not 0 or null: it is read, yet must be missing from the written keys.
 */
const stored = {
  name: 'CF-0001',
  creation: '2026-06-01 10:00:00.000000',
  modified: '2026-06-02 10:00:00.000000',
  modified_by: 'a@envoyra.test',
  owner: 'a@envoyra.test',
  docstatus: 0,
  idx: 3,
  event: 'EVT-1',
  delegate_profile: 'DP-1',
  event_registration: 'REG-1',
  comments: 'noted',
  rating: 4.5,
  networking_question: 'Plenty',
  future_topics_question: 'Cyber',
};

describe('the record', () => {
  test('read from the backend, it writes every key in order but "idx"', () => {
    const json = GetFeedbackData.fromJson(stored).toJson();

    expect(Object.keys(json)).toEqual([
      'name',
      'creation',
      'modified',
      'modified_by',
      'owner',
      'docstatus',
      'event',
      'delegate_profile',
      'event_registration',
      'comments',
      'rating',
      ...feedbackAnswerKeys,
    ]);
    expect(json).toMatchObject({
      rating: 4.5,
      networking_question: 'Plenty',
      future_topics_question: 'Cyber',
    });
  });

  test('built for a save, it begins with "event" and holds no standard key', () => {
    // The whole stored record is passed in, standard keys included, to show that `forSubmission`
    // drops them itself and callers need not strip them.
    const json = GetFeedbackData.forSubmission({ ...stored, rating: null }).toJson();

    expect(Object.keys(json)[0]).toBe('event');
    for (const key of ['name', 'creation', 'modified', 'modified_by', 'owner', 'docstatus', 'idx']) {
      expect(json).not.toHaveProperty(key);
    }
    expect(json.rating).toBeNull();
    // The 5 are `event`, `delegate_profile`, `event_registration`, `comments` and `rating`; an
    // unset rating still counts, because it is sent as null.
    expect(Object.keys(json)).toHaveLength(5 + feedbackAnswerKeys.length);
  });
});

describe('the list reply', () => {
  // Null in the last column means no list at all, [] a list without records. Both a missing and a
  // null "data" belong to the first kind, and such a reply writes no "data" back.
  test.each<[string, unknown, string[] | null]>([
    ['two records, in order', { data: [stored, { ...stored, name: 'CF-0002' }] }, ['CF-0001', 'CF-0002']],
    ['an empty list', { data: [] }, []],
    ['no "data"', {}, null],
    ['a null "data"', { data: null }, null],
  ])('%s', (_what, body, names) => {
    const list = GetFeedbackList.fromJson(body);
    expect(list.data?.map((record) => record.name) ?? null).toEqual(names);
    if (names === null) expect(list.toJson()).toEqual({});
    else expect((list.toJson().data as unknown[]).length).toBe(names.length);
  });

  test('a record of another shape fails the reply', () => {
    expect(GetFeedbackList.tryFromJson({ data: [{ ...stored, rating: 'five' }] })).toBeNull();
    expect(GetFeedbackList.tryFromJson({ data: 'none' })).toBeNull();
  });
});
