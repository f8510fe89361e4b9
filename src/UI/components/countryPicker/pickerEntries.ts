import { companyListEventName } from '@/settings';
import { listOfCountries, usaCountriesList } from '@/UI/utils/representedCountries';

export { searchEntries } from '@/UI/utils/searchEntries';

/** What the picker offers for a conference: the countries, plus organisations for the configured one. */
export function pickerEntries(eventName: string): readonly string[] {
  return eventName === companyListEventName ? [...listOfCountries, ...usaCountriesList] : listOfCountries;
}
