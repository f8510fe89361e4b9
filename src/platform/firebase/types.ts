import type { FirebaseOptions } from '@/settings';

/**
 * Starts the default Firebase app. With options it uses them unless the platform's own
 * configuration already made the app; without options it relies on that configuration.
 */
export type InitializeFirebaseApp = (options?: FirebaseOptions) => Promise<void>;

/**
 * Start-up's entry: `explicitOptions` passes the running platform's option set (which throws
 * on a platform without one); false is the background handler's start from the platform's
 * configuration. The web build runs on local stand-ins and starts nothing.
 */
export type StartFirebase = (how: { explicitOptions: boolean }) => Promise<void>;
