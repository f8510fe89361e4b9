/** The app's page in the platform's store. */
export interface StorePage {
  /** Opens it outside the app; resolves once handed over. */
  open(): Promise<void>;
}
