import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { formattedDateOnly as backendDay, kDateFormate, kTimeFormate } from '@/core/network/dateFormats';
import type { InspectableCrashLog } from '@/platform/crashlog/types';
import { formattedDateOnly, formattedDateOnlyArticles } from '@/UI/utils/dateTexts';
import { firstName, honorific, isNetworkImage, lastName, salutation, toast } from '@/UI/utils/helpers';

const { crashlog } = jest.requireMock('@/platform/crashlog') as { crashlog: InspectableCrashLog };
const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

function linesDuring(work: () => void): readonly string[] {
  const before = crashlog.recent().length;
  work();
  return crashlog.recent().slice(before);
}

describe('firstName and lastName', () => {
  test.each([
    ['aNNa maria', 'Anna Maria'],
    ['  ÉLODIE  ', 'Élodie'],
    ['o', 'O'],
    ['mary-jane watson', 'Mary-jane Watson'],
    // Turkish names keep their dotted and dotless i.
    ['ılgın IŞIK', 'Ilgın Işık'],
    ['İLKER çelik', 'İlker Çelik'],
  ])('%p gives %p', (name, expected) => {
    const lines = linesDuring(() => {
      expect(firstName(name)).toBe(expected);
      expect(lastName(name)).toBe(expected);
    });
    expect(lines).toEqual([]);
  });

  test.each([
    ['two blanks between words', 'anna  maria', 'anna  maria'],
    ['two blanks, untrimmed', '  anna  MARIA ', 'anna  MARIA'],
    ['an empty name', '', ''],
  ])('%s: the trimmed name comes back unchanged, with one log line', (_case, name, expected) => {
    for (const helper of [firstName, lastName]) {
      const lines = linesDuring(() => expect(helper(name)).toBe(expected));
      expect(lines).toHaveLength(1);
      // The log names what went wrong, never the person.
      expect(lines[0]).not.toMatch(/anna|maria/i);
    }
  });

  test.each([undefined, null])('no name (%p) gives "" and a log line', (name) => {
    expect(linesDuring(() => expect(lastName(name)).toBe(''))).toHaveLength(1);
    expect(linesDuring(() => expect(firstName(name)).toBe(''))).toHaveLength(1);
  });

  test('firstName looks past a tab at the edge of a word for the capital, lastName does not', () => {
    expect(firstName('ann \tbo')).toBe('Ann Bbo');
    expect(lastName('ann \tbo')).toBe('Ann \tbo');
  });

  test('a word of whitespace only fails firstName alone', () => {
    expect(linesDuring(() => expect(firstName('ann \t bo')).toBe('ann \t bo'))).toHaveLength(1);
    expect(linesDuring(() => expect(lastName('ann \t bo')).toBe('Ann \t Bo'))).toEqual([]);
  });
});

describe('honorific and salutation', () => {
  test.each([
    ['Male', 'Mr.'],
    ['Female', 'Ms.'],
    ['male', 'Delegate'],
    ['FEMALE', 'Delegate'],
    ['Other', 'Delegate'],
    [undefined, 'Delegate'],
  ])('honorific(%p) is %p', (gender, expected) => {
    expect(honorific(gender)).toBe(expected);
  });

  test.each([
    ['Male', undefined, 'Mr.'],
    ['Male', 'Married', 'Mr.'],
    ['Female', 'Married', 'Mrs.'],
    ['Female', 'Unmarried', 'Miss '],
    ['Female', 'Divorced', ''],
    ['Female', undefined, ''],
    ['female', 'Married', ''],
    [undefined, 'Married', ''],
  ])('salutation(%p, %p) is %p', (gender, status, expected) => {
    expect(salutation(gender, status)).toBe(expected);
  });
});

describe('date rewriters', () => {
  test.each([
    ['2024-03-05', '05 Mar 2024', '05 March,2024,', '2024-03-05'],
    ['2024-03-05 14:30:00.000000', '05 Mar 2024', '05 March,2024,', '2024-03-05'],
    ['2024-12-31T23:59:59+14:00', '31 Dec 2024', '31 December,2024,', '2024-12-31'],
    ['2000-02-29', '29 Feb 2000', '29 February,2000,', '2000-02-29'],
  ])('%p', (text, short, articles, day) => {
    expect(formattedDateOnly(text)).toBe(short);
    expect(formattedDateOnlyArticles(text)).toBe(articles);
    expect(backendDay(text)).toBe(day);
  });

  test.each(['', 'soon', '05/03/2024', '2023-02-29'])(
    'a text that starts with no date (%p) comes back as it is',
    (text) => {
      expect(formattedDateOnly(text)).toBe(text);
      expect(backendDay(text)).toBe(text);
    },
  );

  test('the shared formats write English day, month and time', () => {
    const moment = new Date(2024, 2, 5, 15, 7);
    expect(kDateFormate.format(moment)).toBe('5 March 2024');
    expect(kTimeFormate.format(moment)).toBe('3:07 PM');
    expect(kTimeFormate.format(new Date(2024, 2, 5, 0, 5))).toBe('12:05 AM');
  });
});

describe('isNetworkImage', () => {
  test.each([
    ['/files/photo.png', true],
    ['/files/PHOTO.JPG', true],
    ['/files/scan.jpeg', true],
    ['/files/scan.pdf', false],
    ['/files/jpg-exports/scan.pdf', true],
    ['/files/photo.Png', false],
    ['', false],
  ])('%p is %p', (path, expected) => {
    expect(isNetworkImage(path)).toBe(expected);
  });
});

test('toast without a text says "Coming Soon..."', () => {
  toast();
  toast('✅ Saved');
  expect(toastService.shown.slice(-2)).toEqual(['Coming Soon...', '✅ Saved']);
});
