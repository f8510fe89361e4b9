/** @jest-environment node */
import '@/test-utils/platformFakes';
import { CountryRepData, CountryRepModel } from '@/core/models/CountryRepModel';
import { DioService } from '@/core/network/DioService';
import type { ScriptedReply, SeenRequest } from '@/core/network/testing/scriptedServer';
import { CountryRepService } from '@/core/services/CountryRepService';
import { unreadableReplyText } from '@/core/services/FrappeService';
import { runScriptedServer } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';
import { unreachableText } from '@/UI/utils/helpers';

let answer: ScriptedReply;
const server = runScriptedServer(() => answer);

let service: CountryRepService;
beforeEach(async () => {
  await freshInstall();
  answer = { body: { data: [] } };
  service = new CountryRepService(new DioService({ adapter: 'http' }));
});

const last = (): SeenRequest => server.seen[server.seen.length - 1];
const url = (request: SeenRequest) => new URL(request.path, 'http://stand-in');
const filtersOf = (request: SeenRequest): unknown =>
  JSON.parse(url(request).searchParams.get('filters') ?? 'null');

describe('values from outside reach the backend as they were', () => {
  const awkward = [
    ['a quote', 'o"neil@envoyra.test'],
    ['a backslash', 'back\\slash@envoyra.test'],
    ['an ampersand', 'a&b=c@envoyra.test'],
    ['a plus sign', 'rep+probation@envoyra.test'],
    ['a blank', 'two words@envoyra.test'],
  ];

  test.each(awkward)('an e-mail with %s in the profile lookup', async (_what, email) => {
    await service.getCountryRepProfile(email);
    expect(url(last()).pathname).toBe('/api/resource/Country%20Rep%20Profile');
    expect(JSON.parse(url(last()).searchParams.get('fields') ?? '')).toEqual(['*']);
    expect(filtersOf(last())).toEqual([['user', '=', email]]);
  });

  test.each(awkward)('a referral code with %s in the representative lookup', async (_what, code) => {
    await service.getCountryRepProfileWithName(code);
    expect(filtersOf(last())).toEqual([['name', '=', code]]);
  });

  test.each(awkward)('a record name with %s is the update’s one last path segment', async (_what, name) => {
    answer = { body: { data: { name } } };
    await service.addUpdateCountryRepProfile(CountryRepModel.holding(CountryRepData.of({ name })), {
      update: true,
    });
    const segments = url(last()).pathname.split('/');
    expect(last().method).toBe('PUT');
    expect(segments.slice(0, -1).join('/')).toBe('/api/resource/Country%20Rep%20Profile');
    expect(decodeURIComponent(segments[segments.length - 1])).toBe(name);
  });
});

describe('getCountryRepProfile', () => {
  test.each<[string, ScriptedReply, string[] | null]>([
    ['no profile', { body: { data: [] } }, []],
    ['a reply without "data"', { body: {} }, []],
    ['a profile', { body: { data: [{ name: 'CR-0003', profile_status: 'In Review' }] } }, ['CR-0003']],
    ['a 500', { status: 500, body: { exc_type: 'InternalServerError' } }, null],
    ['an unreadable reply', { raw: '<html>portal</html>', contentType: 'text/html' }, null],
    ['a record of the wrong shape', { body: { data: [{ name: ['CR'] }] } }, null],
  ])('%s', async (_what, reply, names) => {
    answer = reply;
    const model = await service.getCountryRepProfile('repapp.inreview@envoyra.test');
    expect(model?.data.map((r) => r.name) ?? null).toEqual(names);
  });
});

describe('addUpdateCountryRepProfile', () => {
  const model = CountryRepModel.holding(CountryRepData.of({ name: 'CR-0003', bio: 'Hi' }));

  test.each([
    ['a new profile', false, 'POST', '/api/resource/Country%20Rep%20Profile'],
    ['an update', true, 'PUT', '/api/resource/Country%20Rep%20Profile/CR-0003'],
  ])('%s sends the model as {"data": [record]} with JSON headers', async (_what, update, method, path) => {
    answer = { body: { data: { name: 'CR-0003' } } };
    expect((await service.addUpdateCountryRepProfile(model, { update }))[0]?.name).toBe('CR-0003');
    expect([last().method, url(last()).pathname]).toEqual([method, path]);
    expect(last().headers['content-type']).toContain('application/json');
    expect(JSON.parse(last().body)).toEqual(model.toJson());
  });

  test.each<[string, ScriptedReply, string]>([
    [
      'a refusal',
      {
        status: 403,
        body: {
          exc_type: 'PermissionError',
          _server_messages: JSON.stringify([JSON.stringify({ message: 'Not your profile' })]),
        },
      },
      'Not your profile',
    ],
    ['a 202', { status: 202, body: { data: { name: 'CR-0003' } } }, 'Invalid response of 202'],
    ['a reply without the record', { body: { data: null } }, unreadableReplyText],
    ['a page that is no JSON', { raw: 'ok', contentType: 'text/plain' }, unreadableReplyText],
    ['no connection', { reset: true }, unreachableText],
  ])('%s is no result, with why in words', async (_what, reply, reason) => {
    answer = reply;
    expect(await service.addUpdateCountryRepProfile(model, { update: false })).toEqual([null, reason]);
  });

  test('an update without a record name sends nothing', async () => {
    const unnamed = CountryRepModel.holding(CountryRepData.of({ bio: 'Hi' }));
    expect((await service.addUpdateCountryRepProfile(unnamed, { update: true }))[0]).toBeNull();
    expect(server.seen).toEqual([]);
  });
});

describe('getCountryRepApproved', () => {
  test('asks for approved representatives and those on probation', async () => {
    answer = { body: { data: [{ name: 'CR-0001', shadow_ban: 0, user: { first_name: 'Hana' } }] } };
    const [approved, error] = await service.getCountryRepApproved();
    expect(error).toBeNull();
    expect(approved?.data[0]?.user?.first_name).toBe('Hana');
    expect(filtersOf(last())).toEqual([['profile_status', 'in', 'Approved,Probation']]);
  });

  // A 2xx other than 200 is the service's own text; a 500 is a transport error, worded by errorMessageMethod.
  test.each<[string, ScriptedReply, string]>([
    ['a 204', { status: 204 }, 'Invalid response of 204'],
    ['a 500', { status: 500, body: {} }, 'The request returned an invalid status code of 500.'],
    ['an unreadable list', { body: { data: 'none' } }, 'The representatives could not be read'],
  ])('%s fails with its text', async (_what, reply, text) => {
    answer = reply;
    expect(await service.getCountryRepApproved()).toEqual([null, text]);
  });
});
