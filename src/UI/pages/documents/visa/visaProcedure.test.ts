import { visaChoices, visaSelectionFromBackendMapper, visaSelectionToBackendMapper } from './visaProcedure';

const choices = visaChoices('Italy');
const sentences = choices.map((choice) => choice.sentence);

describe('the visa choices both ways', () => {
  test.each([
    [0, 'Not Selected', 'Not Selected'],
    [1, 'I have Visa to travel to Italy', 'Visa Document Available'],
    [
      2,
      'I do not need Visa to travel to Italy because my country is in eligible nationalities',
      'Visa Not Needed',
    ],
    [3, 'I will get Visa on arrival because my country is in eligible nationalities', 'Visa On Arrival'],
    [4, 'I need to apply for a Visa', 'Need To Apply'],
    [5, 'I already have applied Visa to travel to Italy', 'Visa Applied'],
    [6, 'My visa application has been rejected', 'Visa Application Rejected'],
  ])('sentence %i: %s ↔ %s', (index, sentence, value) => {
    expect(sentences[index]).toBe(sentence);
    expect(visaSelectionToBackendMapper(choices, sentence)).toBe(value);
    expect(visaSelectionFromBackendMapper(choices, value)).toBe(sentence);
  });

  test.each([
    ['an unknown value', 'Visa Waiver', sentences[3]],
    ['"Visa On Arrival"', 'Visa On Arrival', sentences[3]],
    ['an empty value', '', 'Not Selected'],
    ['no value', null, 'Not Selected'],
  ])('%s reads as %s', (_what, value, sentence) => {
    expect(visaSelectionFromBackendMapper(choices, value)).toBe(sentence);
  });

  test('a sentence of another country is stored as arrival', () => {
    expect(visaSelectionToBackendMapper(choices, 'I have Visa to travel to France')).toBe('Visa On Arrival');
  });
});
