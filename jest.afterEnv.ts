import { configure } from '@testing-library/react-native';

import { preloadLayers } from '@/navigation/lazyLayer';
import { releaseToastHolds } from '@/platform/toast/hold';

// findBy/waitFor default to 1 s, which a loaded CI machine can miss while a screen renders; the
// first test of a suite also pays for loading its lazy pages, which took over 5 s under load.
configure({ asyncUtilTimeout: 10000 });

// Developer trace lines are for a person at a console; tests that care spy on console.debug.
console.debug = () => undefined;

// The toast and dialog views are chunks of their own in the app; here they draw with their hosts.
beforeAll(preloadLayers);

// A held toast (a lost session, a refusal) must not keep the next test's toasts off the screen.
beforeEach(releaseToastHolds);
