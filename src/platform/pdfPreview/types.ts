/** Shows the pages of a built PDF document. */
export type PdfPreviewProps = { bytes: Uint8Array; testID?: string };
