import { companyListEventName } from '@/settings';
import { listOfCountries, usaCountriesList } from '@/UI/utils/representedCountries';

/** What the picker offers for a conference: the countries, plus organisations for the configured one. */
export function pickerEntries(eventName: string): readonly string[] {
  return eventName === companyListEventName ? [...listOfCountries, ...usaCountriesList] : listOfCountries;
}

/** The entries whose text contains the search, ignoring case, in list order; all for an empty search. */
export function searchEntries(entries: readonly string[], search: string): readonly string[] {
  if (search === '') return entries;
  const wanted = search.toLowerCase();
  return entries.filter((entry) => entry.toLowerCase().includes(wanted));
}
