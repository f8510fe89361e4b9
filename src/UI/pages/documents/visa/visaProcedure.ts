/** The choices of the visa page: the sentence shown and the "visa_procedure" value stored. */
export type VisaChoice = {
  sentence: string;
  value: string;
};

export const notSelected = 'Not Selected';

/** The seven sentences, in the page's order, with the event's country spliced into three. */
export function visaChoices(country: string): readonly VisaChoice[] {
  return [
    { sentence: notSelected, value: notSelected },
    { sentence: `I have Visa to travel to ${country}`, value: 'Visa Document Available' },
    {
      sentence: `I do not need Visa to travel to ${country} because my country is in eligible nationalities`,
      value: 'Visa Not Needed',
    },
    {
      sentence: 'I will get Visa on arrival because my country is in eligible nationalities',
      value: 'Visa On Arrival',
    },
    { sentence: 'I need to apply for a Visa', value: 'Need To Apply' },
    { sentence: `I already have applied Visa to travel to ${country}`, value: 'Visa Applied' },
    { sentence: 'My visa application has been rejected', value: 'Visa Application Rejected' },
  ];
}

/** The stored value of a sentence; one that matches no row counts as arrival. */
export function visaSelectionToBackendMapper(choices: readonly VisaChoice[], sentence: string): string {
  return choices.find((choice) => choice.sentence === sentence)?.value ?? 'Visa On Arrival';
}

/** The sentence of a stored value; an empty one is "Not Selected", an unknown one arrival. */
export function visaSelectionFromBackendMapper(
  choices: readonly VisaChoice[],
  value: string | null | undefined,
): string {
  const stored = value || notSelected;
  return (choices.find((choice) => choice.value === stored) ?? choices[3]).sentence;
}
