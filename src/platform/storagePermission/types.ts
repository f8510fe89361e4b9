export type PermissionAnswer = 'granted' | 'denied';

export interface StoragePermission {
  /** Asks to write to shared storage where the platform still asks for it; never throws. */
  request(): Promise<PermissionAnswer>;
}
