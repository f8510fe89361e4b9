export type AppInfo = {
  /** The installed version name, such as "1.0.0". */
  readonly version: string;
  /** The installed build number; NaN when the app's config does not give a number. */
  readonly build: number;
  /** The operating system: "android", "ios" or "web". */
  readonly osName: string;
};
