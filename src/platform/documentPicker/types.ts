import type { LocalFile } from '@/platform/fileStorage/types';

export type PickDocumentOptions = {
  /** The picker's title; the system pickers show none, and nothing stands in for it. */
  title: string;
  /** Allowed extensions without the dot, such as "pdf". */
  extensions: readonly string[];
};

export interface DocumentPicker {
  /**
   * One file of the allowed kinds; null when the user cancels. Throws when the picker fails:
   * a ChooserUnavailableError when it could not open at all.
   */
  pickOne(options: PickDocumentOptions): Promise<LocalFile | null>;
}
