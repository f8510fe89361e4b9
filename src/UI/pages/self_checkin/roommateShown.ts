/** A roommate's value as the pages show it: "null" where the record holds none. */
export const shownValue = (value: string | null | undefined): string => value ?? 'null';

/** In place of a status code, when the roommate cannot be read. */
export const roommateNotReadText = "Your roommate's details could not be loaded. Please check again shortly.";
