import type { InitializeFirebaseApp, StartFirebase } from './types';

// The web build is the development and test target: pushes, crash logs and chats go to local
// stand-ins, so no Firebase app is started and no option set is looked up.
export const initializeFirebaseApp: InitializeFirebaseApp = async () => {};

export const startFirebase: StartFirebase = async () => {};
