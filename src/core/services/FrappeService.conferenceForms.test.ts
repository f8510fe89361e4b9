/** @jest-environment node */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { LoginCredentials } from '@/core/auth_models/LoginCredentials';
import { locator } from '@/core/locator';
import { AcceptInvitationException } from '@/core/models/AcceptInvitationException';
import { GetFeedbackData } from '@/core/models/GetFeedbackList';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import {
  CulturalPerformanceCubit,
  CulturePerformanceLoaded,
  CulturePerformanceNotFound,
} from '@/cubits/cultural_performance/CulturalPerformanceCubit';
import { runStandIn } from '@/test-utils/backends';
import { freshInstall } from '@/test-utils/freshInstall';

// The app's requests as it sends them, against the stand-in and its rules.
const password = 'Invite#Test-20';
runStandIn({ demoPassword: password });
const event = 'EVT-0003';

async function signIn(email: string): Promise<FrappeService> {
  await freshInstall({ frappe_user: email });
  const dio = new DioService({ adapter: 'http' });
  locator.registerLazySingleton(DioService, () => dio);
  const service = new FrappeService(dio);
  locator.registerLazySingleton(FrappeService, () => service);
  expect(await service.frappeSimpleLogin(new LoginCredentials(email, password))).toEqual(['logged in', null]);
  return service;
}

const acceptance = (email: string, profile: string, country: string) => ({
  invitation_id: `${email}-${event}`,
  delegate_id: profile,
  representing: country,
  app_version: 'may-15',
});
const messageOf = (error: { response: { data: unknown } | null } | null) =>
  AcceptInvitationException.fromJson(error?.response?.data).getFormattedErrorMessage();

describe('accepting an invitation', () => {
  test('creates the registration; a second acceptance is refused with its message', async () => {
    const frappe = await signIn('invite.pick@envoyra.test');

    expect(
      await frappe.acceptEventInvitation(acceptance('invite.pick@envoyra.test', 'DP-INV-1', 'Uruguay')),
    ).toBeNull();

    const registration = await frappe.fetchEventRegistrationForEvent('DP-INV-1', event);
    expect(registration?.data).toMatchObject({
      representing_country: 'Uruguay',
      payment_package: 'Non-Accommodation',
    });
    const again = await frappe.acceptEventInvitation(
      acceptance('invite.pick@envoyra.test', 'DP-INV-1', 'Chad'),
    );
    expect(again?.response?.status).toBe(417);
    expect(messageOf(again)).toBe('This invitation has already been accepted.');
  });

  test("a taken country gives the message; another user's invitation or profile is refused", async () => {
    const frappe = await signIn('invite.held@envoyra.test');

    const taken = await frappe.acceptEventInvitation(
      acceptance('invite.held@envoyra.test', 'DP-INV-5', 'Peru'),
    );
    expect(messageOf(taken)).toBe(
      'Peru, the country this invitation assigns you, has already been picked by another delegate.',
    );
    const theirs = await frappe.acceptEventInvitation(
      acceptance('invite.pick@envoyra.test', 'DP-INV-5', 'Peru'),
    );
    expect(theirs?.response?.status).toBe(403);
    const profile = await frappe.acceptEventInvitation(
      acceptance('invite.held@envoyra.test', 'DP-INV-1', 'Peru'),
    );
    expect(profile?.response?.status).toBe(403);
  });
});

describe('the culture-show request', () => {
  test('created once after the 404, stored "Pending"; a second create gets nothing back', async () => {
    const frappe = await signIn('invite.culture.none@envoyra.test');
    const cubit = new CulturalPerformanceCubit();
    await cubit.fetchingRequest('REG-INV-2');
    expect(cubit.state).toBeInstanceOf(CulturePerformanceNotFound);
    const fields = {
      event_registration: 'REG-INV-2',
      performance_type: 'Solo Performance',
      delegate_profile: 'DP-INV-6',
      event,
      performance_description: 'Drums',
      music_link: 'https://youtu.be/abc',
      approval_status: 'Approved',
    };

    await cubit.postingRequest(fields);

    expect(cubit.state).toBeInstanceOf(CulturePerformanceLoaded);
    expect(cubit.currentRequest?.approval_status).toBe('Pending');
    expect((await frappe.createCulturalPerformanceRequest(fields))[0]).toBeNull();
    expect((await frappe.updateCulturalPerformanceRequest(fields, 'REG-INV-3'))[0]).toBeNull();
  });
});

describe('the feedback', () => {
  test("a second create is refused, another delegate's registration too; the own record updates", async () => {
    const frappe = await signIn('invite.feedback.new@envoyra.test');
    const answer = (fields: Record<string, unknown>) =>
      GetFeedbackData.forSubmission({
        event: 'EVT-0030',
        delegate_profile: 'DP-INV-8',
        event_registration: 'REG-INV-4',
        ...fields,
      });

    expect(await frappe.postFeedbackMethod(answer({ food_question: 'Good' }))).toEqual([200, null]);
    const [second, refusal] = await frappe.postFeedbackMethod(answer({}));
    expect(second).toBeNull();
    expect(refusal).toContain('409');
    expect((await frappe.postFeedbackMethod(answer({ event_registration: 'REG-INV-5' })))[0]).toBeNull();

    const [list] = await frappe.gettingFeedbackwithId('REG-INV-4');
    const [stored] = list?.data ?? [];
    expect(stored?.food_question).toBe('Good');
    expect(await frappe.postFeedbackMethod(answer({ name: stored?.name, food_question: 'Better' }))).toEqual([
      200,
      null,
    ]);
  });
});
