/** Handing a link or a downloaded file to the platform, outside the app. */
export interface ExternalOpen {
  /** Opens a web link in the browser or the app that owns it. */
  openUrl(url: string): Promise<void>;
  /** Whether some app on the device takes this link. */
  canOpenUrl(url: string): Promise<boolean>;
  /** Opens a downloaded file (a path from `fileStorage.saveDownload`) with the system's viewer. */
  openFile(path: string): Promise<void>;
}
