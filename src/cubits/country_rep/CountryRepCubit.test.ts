/** @jest-environment node */
import '@/test-utils/platformFakes';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply } from '@/core/network/testing/scriptedServer';
import { CountryRepService } from '@/core/services/CountryRepService';
import type { StateHolder } from '@/core/state';
import {
  CountryRepApprovedCubit,
  CountryRepApprovedLoaded,
  LoadingCountryRepApproved,
  LoadingCountryRepApprovedFailed,
} from '@/cubits/country_rep/CountryRepApprovedCubit';
import {
  CountryRepCubit,
  CountryRepInitial,
  CountryRepLoaded,
  LoadingCountryRep,
  LoadingCountryRepFailed,
} from '@/cubits/country_rep/CountryRepCubit';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

let answer: ScriptedReply;
runScriptedServer(() => answer);

const service = async () => new CountryRepService(new DioService({ adapter: 'http' }));

beforeEach(() => freshInstall());

function recorded<S>(holder: StateHolder<S>): S[] {
  const states: S[] = [];
  holder.subscribe((state) => states.push(state));
  return states;
}

describe('CountryRepCubit', () => {
  test('starts in its initial state', () => {
    expect(new CountryRepCubit(service).state).toBeInstanceOf(CountryRepInitial);
  });

  test.each<[string, ScriptedReply, unknown, number]>([
    ['a user without a profile is loaded, not failed', { body: { data: [] } }, CountryRepLoaded, 0],
    ['a profile', { body: { data: [{ name: 'CR-0003' }] } }, CountryRepLoaded, 1],
    ['a 500', { status: 500, body: {} }, LoadingCountryRepFailed, -1],
    ['an unreadable reply', { raw: 'x', contentType: 'text/plain' }, LoadingCountryRepFailed, -1],
  ])('%s', async (_what, reply, last, records) => {
    answer = reply;
    const cubit = new CountryRepCubit(service);
    const states = recorded(cubit);
    await cubit.getCountryRepProfile('repapp.inreview@envoyra.test');
    expect(states.map((s) => s.constructor)).toEqual([LoadingCountryRep, last]);
    const loaded = states[1];
    if (records >= 0) expect((loaded as CountryRepLoaded).countryRepModel.data).toHaveLength(records);
  });

  test('a lookup that completes after close changes nothing', async () => {
    answer = { body: { data: [] } };
    const cubit = new CountryRepCubit(service);
    const lookup = cubit.getCountryRepProfile('x@envoyra.test');
    await cubit.close();
    await lookup;
    expect(cubit.state).toBeInstanceOf(LoadingCountryRep);
  });
});

describe('CountryRepApprovedCubit', () => {
  test.each<[string, ScriptedReply, unknown, string | null]>([
    ['the list', { body: { data: [{ name: 'CR-0001' }] } }, CountryRepApprovedLoaded, null],
    ['a 204', { status: 204 }, LoadingCountryRepApprovedFailed, 'Invalid response of 204'],
  ])('%s', async (_what, reply, last, message) => {
    answer = reply;
    const cubit = new CountryRepApprovedCubit(service);
    const states = recorded(cubit);
    await cubit.getCountryRepApproved();
    expect(states.map((s) => s.constructor)).toEqual([LoadingCountryRepApproved, last]);
    if (message !== null) expect((states[1] as LoadingCountryRepApprovedFailed).message).toBe(message);
    else expect((states[1] as CountryRepApprovedLoaded).countryRepApproved.data[0]?.name).toBe('CR-0001');
  });
});
