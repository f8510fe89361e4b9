export type Unsubscribe = () => void;

/** Links that open the app: the one it was started with and those that arrive while it runs. */
export interface AppLinks {
  /** The link that started the app, or none. */
  getInitialLink(): Promise<string | null>;
  onLink(handler: (link: string) => void): Unsubscribe;
}
