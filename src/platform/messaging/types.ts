export type PushMessage = {
  messageId?: string;
  notification?: { title?: string; body?: string };
  /** The message's data map; "type" routes a tap. */
  data: Record<string, string>;
};

export type Unsubscribe = () => void;

/** Push messaging (Cloud Messaging on phones; the stand-in backend's push channel on the web). */
export interface Messaging {
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string | null>;
  onMessage(handler: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(handler: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /**
   * Whether this launch is iOS starting the app in the background for a data message, with
   * nobody looking; it turns false once the app comes to the foreground. False elsewhere.
   */
  isHeadless(): Promise<boolean>;
}
