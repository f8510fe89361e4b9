import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The one navigator's ref: the lost-session path and push taps reach the navigator through it. */
export const navKey = createNavigationContainerRef<RootStackParamList>();
