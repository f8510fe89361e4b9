import { EventData } from '@/core/frappe_models/FrappeEventList';
import { EventRegistrationData } from '@/core/models/EventRegistration';

import { cultureFields, isValidMusicLink } from './cultureRequest';

describe('the music link check', () => {
  test.each([
    'https://www.youtube.com/watch?v=dQw4w9WgXcQ',
    'http://youtube.com/watch?v=dQw4w9WgXcQ&t=42s',
    '//m.youtube.com/watch?v=dQw4w9WgXcQ',
    'youtube.com/watch?v=dQw4w9WgXcQ',
    'www.youtube.com/embed/dQw4w9WgXcQ',
    'https://youtube.com/v/dQw4w9WgXcQ',
    'https://youtu.be/dQw4w9WgXcQ',
    'youtu.be/dQw4w9WgXcQ?si=abc',
  ])('passes %s', (link) => {
    expect(isValidMusicLink(link)).toBe(true);
  });

  test.each([
    ['another site', 'https://vimeo.com/watch?v=dQw4w9WgXcQ'],
    ['a look-alike host', 'https://www.youtube.com.evil.test/watch?v=x'],
    ['a blank inside', 'https://youtu.be/dQw4 w9WgXcQ'],
    ['an empty text', ''],
    ['a trailing blank', 'https://youtu.be/dQw4w9WgXcQ '],
    ['a leading blank', ' https://youtu.be/dQw4w9WgXcQ'],
    ['no video id', 'https://www.youtube.com/'],
    ['another case', 'HTTPS://YOUTU.BE/dQw4w9WgXcQ'],
  ])('fails %s', (_what, link) => {
    expect(isValidMusicLink(link)).toBe(false);
  });
});

test('the field map trims the texts and always asks for review again', () => {
  const registration = EventRegistrationData.fromJson({ name: 'REG-7', delegate_profile: { name: 'DP-7' } });
  const event = EventData.fromJson({ name: 'EVT-3' });

  expect(
    cultureFields(
      { performanceType: 'Group Performance', description: '   ', musicLink: ' https://youtu.be/abc ' },
      registration,
      event,
    ),
  ).toEqual({
    event_registration: 'REG-7',
    performance_type: 'Group Performance',
    delegate_profile: 'DP-7',
    event: 'EVT-3',
    performance_description: '',
    music_link: 'https://youtu.be/abc',
    approval_status: 'Pending',
  });
  expect(
    cultureFields({ performanceType: 'Solo Performance', description: '', musicLink: '' }, null, event),
  ).toMatchObject({ event_registration: null, delegate_profile: null });
});
