import type { LinkingOptions } from '@react-navigation/native';

import { browserPage } from '@/platform/browserPage';

import { addressOfState, stateOfAddress } from './addresses';
import type { RootStackParamList } from './routes';

/**
 * The navigator's addresses in the browser (see addresses.ts). Phones get none: they keep their
 * behaviour, pages pushed with their params and the system back.
 */
export const linking: LinkingOptions<RootStackParamList> | undefined = browserPage.hasAddresses
  ? {
      prefixes: [],
      getStateFromPath: (path) =>
        stateOfAddress(path) as ReturnType<
          NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
        >,
      getPathFromState: (state) => addressOfState(state as Parameters<typeof addressOfState>[0]),
    }
  : undefined;
