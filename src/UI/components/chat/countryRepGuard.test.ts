import { countryRepVerdict, isProfane } from './countryRepGuard';

describe('isProfane in the representatives’ room', () => {
  test.each<[words: string[], text: string, profane: boolean]>([
    [['ab'], 'ab', true],
    [['ab'], 'AB', true],
    [['ab'], 'xabx', true], // 67
    [['ab'], 'xxabx', false], // 57
    [['ab'], 'ab!!!', false], // punctuation counts towards the length
    [['ab', 'abcdef'], 'abcdef', false], // the first match gives 50; the second word is never tried
    [['AB'], 'ab', true], // words are lower-cased like the text
    [['', 'ab'], 'ab', true], // an empty word no longer switches the test off
    [['  ', 'ab'], 'ab', true],
    [[], 'anything at all', false],
  ])('%j on %j → %s', (words, text, profane) => {
    expect(isProfane(text, words)).toBe(profane);
  });
});

describe('the send guard has no bypass', () => {
  test.each<[text: string, verdict: 'refuse' | 'send']>([
    ['555 123 4567', 'refuse'],
    ['notes.txt', 'refuse'],
    ['5.30', 'refuse'],
    ['see https://envoyra.org', 'refuse'],
    ['Our campus fair is next week', 'send'],
  ])('%j → %s, whatever the list', (text, verdict) => {
    expect(countryRepVerdict(text, [])).toBe(verdict);
    expect(countryRepVerdict(text, ['zzz'])).toBe(verdict);
    expect(countryRepVerdict(text, null)).toBe(verdict);
  });

  test('a bad word that makes up most of the text is refused', () => {
    expect(countryRepVerdict('stupid!', ['stupid'])).toBe('refuse');
    expect(countryRepVerdict('that was not a stupid question at all', ['stupid'])).toBe('send');
  });
});
