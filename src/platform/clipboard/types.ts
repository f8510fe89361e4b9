/** Copying a text for the user to paste elsewhere. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}
