export type AppInfo = {
  /** The installed version name, such as "1.0.0". */
  readonly version: string;
  /** The installed build number. */
  readonly build: number;
  /** The operating system: "android", "ios" or "web". */
  readonly osName: string;
};
