/** The entries whose text contains the search, ignoring case, in list order; all for an empty search. */
export function searchEntries(entries: readonly string[], search: string): readonly string[] {
  if (search === '') return entries;
  const wanted = search.toLowerCase();
  return entries.filter((entry) => entry.toLowerCase().includes(wanted));
}
