import { lowerCased, upperCased } from './letterCase';

describe('letter case', () => {
  test.each([
    ['a Turkish text, told so', 'Genç liderler için', 'tr', 'GENÇ LİDERLER İÇİN'],
    ['a text whose letters are Turkish', 'ayşe ilkin', undefined, 'AYŞE İLKİN'],
    ['any other text', 'diplomacy simulations', undefined, 'DIPLOMACY SIMULATIONS'],
    ['a Spanish one', 'maría josé', undefined, 'MARÍA JOSÉ'],
  ] as const)('in capitals: %s', (_what, text, language, expected) => {
    expect(upperCased(text, language)).toBe(expected);
  });

  test.each([
    ['dotless capitals', 'IŞIK', 'tr', 'ışık'],
    ['a dotted capital, as one letter', 'İLKER', undefined, 'ilker'],
    ['any other text', 'ISABEL', undefined, 'isabel'],
  ] as const)('in small letters: %s', (_what, text, language, expected) => {
    expect(lowerCased(text, language)).toBe(expected);
  });
});
