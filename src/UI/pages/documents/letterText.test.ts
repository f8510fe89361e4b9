import { EventData } from '@/core/frappe_models/FrappeEventList';
import { DelegateProfileData } from '@/core/models/FrappeDelegateProfile';
import { GetLetterData } from '@/core/models/GetLetterModal';

import { delegateName, filledParagraphs, letterBody, letterDates } from './letterText';

const event = EventData.fromJson({
  start_date: '2024-12-28',
  end_date: '2024-12-31',
  full_experience_end_date: '2025-01-02',
});
const profile = DelegateProfileData.fromJson({
  gender: 'Female',
  marital_status: 'Unmarried',
  passport_number: 'tr-445 566',
  user: { first_name: 'mARIA', last_name: 'de la Cruz' },
});
const template = (fields: object) => GetLetterData.fromJson(fields);

describe('filling the letter', () => {
  test.each([
    [
      'the full-experience end in the second paragraph',
      { body_paragraph_2: 'until >EVENT_END_FULL_EXPERIENCE, ends >EVENT_END' },
      event,
      'until January 2, 2025, ends December 31, 2024',
    ],
    [
      'the end date when the event has no full-experience end',
      { body_paragraph_2: 'until >EVENT_END_FULL_EXPERIENCE' },
      EventData.fromJson({ start_date: '2024-12-28', end_date: '2024-12-31' }),
      'until December 31, 2024',
    ],
    [
      'every occurrence of a placeholder',
      { body_paragraph_2: '>EVENT_START to >EVENT_END; again >EVENT_START' },
      event,
      'December 28, 2024 to December 31, 2024; again December 28, 2024',
    ],
    ['an absent paragraph as ""', {}, event, ''],
  ])('gives %s', (_what, fields, forEvent, second) => {
    const [, filled] = filledParagraphs(template(fields), profile, letterDates(forEvent), false);

    expect(filled).toBe(second);
    expect(filled).not.toContain('_FULL_EXPERIENCE');
  });

  test('keeps the names and passport number as stored, after the salutation', () => {
    const [first] = filledParagraphs(
      template({ body_paragraph_1: '>DELEGATE_NAME holds >PASSPORT_NUMBER' }),
      profile,
      letterDates(event),
      false,
    );

    expect(first).toBe('Miss  mARIA de la Cruz holds tr-445 566');
  });

  test.each([
    [
      'a profile without a passport number',
      DelegateProfileData.fromJson({ user: { first_name: 'Ola' } }),
      ' Ola  holds ',
    ],
    ['no profile', null, '   holds '],
  ])('prints "" for what %s lacks', (_what, who, text) => {
    const [first] = filledParagraphs(
      template({ body_paragraph_1: '>DELEGATE_NAME holds >PASSPORT_NUMBER' }),
      who,
      letterDates(event),
      false,
    );
    expect(first).toBe(text);
  });

  test.each([
    [true, 'full programme until January 2, 2025'],
    [false, 'stay until December 31, 2024'],
  ])('takes the paragraph by package (full experience: %s)', (fullExperience, text) => {
    const [, second] = filledParagraphs(
      template({
        body_paragraph_2: 'stay until >EVENT_END',
        body_paragraph_2_full_experience: 'full programme until >EVENT_END_FULL_EXPERIENCE',
      }),
      profile,
      letterDates(event),
      fullExperience,
    );
    expect(second).toBe(text);
  });

  test.each([
    ['Male', 'Single', 'Mr. A B'],
    ['Female', 'Married', 'Mrs. A B'],
    [null, null, ' A B'],
  ])('names a %s %s delegate with the salutation', (gender, marital, name) => {
    const who = DelegateProfileData.fromJson({
      gender,
      marital_status: marital,
      user: { first_name: 'A', last_name: 'B' },
    });
    expect(delegateName(who)).toBe(name);
  });

  test('writes the addressee, salutation and paragraphs as one run', () => {
    const body = letterBody(
      template({
        recipient_designation: 'The Consul',
        recipient_location: 'Ankara',
        recipient_salutation: 'Dear Sir',
      }),
      ['One.', 'Two.'],
    );
    expect(body).toBe('To\nThe Consul,\nAnkara\nDear Sir,\n\nOne.\n\nTwo.');
  });
});
