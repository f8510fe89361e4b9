import { storedPictureUrl } from '@/core/network/backendOrigin';

/** A roommate's value as the pages show it: "null" where the record holds none. */
export const shownValue = (value: string | null | undefined): string => value ?? 'null';

/** The roommate's picture on the backend; none (the picture's error icon) without a stored path. */
export const roommatePicture = (path: string | null | undefined): string | null => storedPictureUrl(path);

/** In place of a status code, when the roommate cannot be read. */
export const roommateNotReadText = "Your roommate's details could not be loaded. Please check again shortly.";
