/*
 * Checks how a representative's profile is read from JSON and written back in one of two forms,
 * chosen by `videoOnly` at the time `toJson` runs. The first group works on single records and
 * pins which keys each form writes and in what order. The second covers the {"data": [...]}
 * wrapper, where an absent list and an empty one must look the same and the first record is the
 * profile.
 */
import { CountryRepData, CountryRepModel } from './CountryRepModel';

/**
 * Compared with toEqual, so order counts: these follow the declaration order of the model's
 * fields, less the two video keys. A field added to the model must be added here at the same
 * place.
 */
const fullKeys = [
  'name',
  'creation',
  'modified_by',
  'owner',
  'user',
  'fullname',
  'occupation',
  'educational_institution',
  'job_role',
  'company',
  'bio',
  'address',
  'contact_number',
  'facebook_profile',
  'instagram_profile',
  'twitter_profile',
  'linkedin_profile',
  'profile_status',
  'allow_awarding',
  'ambassador_country_code',
  'status_review',
  'address_street',
  'address_state',
  'address_city',
  'address_country',
  'address_zip_code',
  'interview_schedule_date',
  'interview_instructions',
  'qualification',
  'shadow_ban',
];

const stored = {
  name: 'CR-0004',
  creation: '2026-12-01 09:30:00',
  user: 'a+b@envoyra.test',
  occupation: 'Business Person',
  portfolio_video: '/files/intro.mp4',
  portfolio_video_link: 'https://drive.example.org/x',
  interview_schedule_date: '2027-01-15T10:00:00Z',
  profile_status: 'Rejected',
  shadow_ban: 1,
};

describe('CountryRepData.toJson', () => {
  test('the video-only form writes exactly its five keys, in order', () => {
    const record = CountryRepData.fromJson(stored);
    // The flag is a plain property and no JSON key, so a record read from the backend starts in
    // the full form until it is set.
    record.videoOnly = true;
    const json = record.toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'creation',
      'portfolio_video',
      'portfolio_video_link',
      'user',
    ]);
    expect(json).toMatchObject({ portfolio_video: '/files/intro.mp4', user: 'a+b@envoyra.test' });
    // The stored text has no zone and is read as local time. Building the expected value from
    // local parts (month 11 is December) keeps the test independent of the machine's zone.
    expect(json.creation).toBe(new Date(2026, 11, 1, 9, 30).toISOString());
  });

  test('the full form writes its thirty keys in order and never the video keys', () => {
    const json = CountryRepData.fromJson(stored).toJson();
    expect(Object.keys(json)).toEqual(fullKeys);
    expect(json).toMatchObject({ interview_schedule_date: '2027-01-15T10:00:00.000Z', bio: null });
  });

  test.each([
    ['1', 1, { shadow_ban: 1 }],
    ['absent', null, {}],
  ])('"shadow_ban" %s is written as %p', (_what, written, json) => {
    expect(CountryRepData.fromJson(json).toJson().shadow_ban).toBe(written);
  });

  test('a record made in the app starts empty and sends nulls', () => {
    const json = CountryRepData.of({ user: 'x@envoyra.test' }).toJson();
    // `of` fills every field with null before laying the given values over them, so one surviving
    // value proves that nothing else was set.
    expect(Object.values(json).filter((v) => v !== null)).toEqual(['x@envoyra.test']);
  });
});

describe('CountryRepModel', () => {
  test.each([
    ['no "data"', {}],
    ['"data" null', { data: null }],
    ['an empty list', { data: [] }],
  ])('%s reads as no profile', (_what, json) => {
    const model = CountryRepModel.fromJson(json);
    expect(model.data).toEqual([]);
    expect(model.profile).toBeNull();
    expect(model.toJson()).toEqual({ data: [] });
  });

  test.each([
    ['a list that is a text', { data: 'CR-0001' }],
    ['a number where a text belongs', { data: [{ name: 7 }] }],
    ['a date that is no date', { data: [{ creation: 'yesterday' }] }],
  ])('%s does not read', (_what, json) => {
    // One wrong value inside one record rejects the whole reply; the list is not shortened to its
    // good records.
    expect(CountryRepModel.tryFromJson(json)).toBeNull();
  });

  test('the first record is the profile, and the model writes {"data": [record]}', () => {
    const model = CountryRepModel.fromJson({ data: [stored, { name: 'CR-0009' }] });
    expect(model.profile?.name).toBe('CR-0004');
    const body = CountryRepModel.holding(CountryRepData.of({ name: 'CR-1' }, { videoOnly: true })).toJson();
    expect(body).toEqual({
      data: [{ name: 'CR-1', creation: null, portfolio_video: null, portfolio_video_link: null, user: null }],
    });
  });
});
