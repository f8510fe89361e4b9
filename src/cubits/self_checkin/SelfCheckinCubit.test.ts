/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';

import { runStandIn } from '@/test-utils/backends';
import { selfCheckinPassword, signInDelegate } from '@/UI/pages/self_checkin/testing/selfCheckinHarness';

import {
  SelfCheckinCubit,
  SelfCheckinError,
  SelfCheckinInitial,
  SelfCheckinLoaded,
} from './SelfCheckinCubit';

runStandIn({ demoPassword: selfCheckinPassword });

test.each([
  ['a record', 'REG-SC-02', SelfCheckinLoaded],
  ['no record yet', 'REG-SC-01', SelfCheckinError],
  ["another delegate's registration", 'REG-SC-05', SelfCheckinError],
])('%s (%s)', async (_what, registration, state) => {
  await signInDelegate('selfcheckin.passport@envoyra.test');
  const cubit = new SelfCheckinCubit();
  expect(cubit.state).toBeInstanceOf(SelfCheckinInitial);
  await cubit.getSelfCheckin(registration);
  expect(cubit.state).toBeInstanceOf(state);
});

test('a lookup that ends after close changes nothing', async () => {
  await signInDelegate('selfcheckin.passport@envoyra.test');
  const cubit = new SelfCheckinCubit();
  const lookup = cubit.getSelfCheckin('REG-SC-02');
  await cubit.close();
  await lookup;
  expect(cubit.state).toBeInstanceOf(SelfCheckinInitial);
});
