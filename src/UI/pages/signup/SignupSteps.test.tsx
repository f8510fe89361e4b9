import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CalendarDate } from '@/core/models/CalendarDate';
import {
  ParticipantProfile,
  ParticipantProfileUpdateData,
  RelatedUser,
  RelatedUserUpdateData,
  UpdateDelegateProfile,
} from '@/core/models/UpdateDelegateProfile';
import { setPrefs } from '@/core/prefs';
import { SignupModel } from '@/core/view_models/SignupModel';
import { createFakePreferenceStore } from '@/platform/prefs/fake';

import { renderStep } from './testing/signupHarness';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

beforeEach(() => {
  toastService.shown.length = 0;
  setPrefs(createFakePreferenceStore());
});

function partial(fields: ConstructorParameters<typeof ParticipantProfileUpdateData>[0] = {}) {
  return new UpdateDelegateProfile(
    new ParticipantProfile(
      'DP-0004',
      new ParticipantProfileUpdateData({ partialRegistration: 1, ...fields }),
    ),
    new RelatedUser(
      'partial@envoyra.test',
      new RelatedUserUpdateData({
        name: 'partial@envoyra.test',
        email: 'partial@envoyra.test',
        firstName: 'Tomás',
      }),
    ),
  );
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('account step checks', () => {
  test.each([
    ['an empty e-mail', {}, 'Please provide a valid email'],
    ['a malformed e-mail', { 'Email address': 'ada@example' }, 'Please provide a valid email'],
    [
      'an empty password',
      { 'Email address': ' ada@example.org ' },
      'Password should be at least 6 characters long',
    ],
    ['a five-character password', { Password: '12345' }, 'Password should be at least 6 characters long'],
    ['no first name', {}, 'Enter first name'],
    ['no last name', {}, 'Enter last name'],
    ['no date of birth', {}, 'Your Date of Birth'],
    ['no nationality', {}, 'Your Nationality'],
  ])('%s shows its message', async (_case, values: Record<string, string>, message) => {
    renderStep('SignupPage');
    for (const [label, text] of Object.entries(values)) type(label, text);
    fireEvent.press(screen.getByText('Next (2/3)'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test('a six-character password and a trimmed e-mail pass their checks', async () => {
    renderStep('SignupPage');
    type('Email address', '  Ada@Example.org ');
    type('Password', '123456');
    fireEvent.press(screen.getByText('Next (2/3)'));
    await screen.findByText('Enter first name');
    expect(screen.queryByText('Please provide a valid email')).toBeNull();
    expect(screen.queryByText('Password should be at least 6 characters long')).toBeNull();
  });

  test('the completion form shows the account read-only, asks no password and keeps the birthday', async () => {
    renderStep('SignupPage', partial({ birthday: '1995-03-05' }));
    expect(await screen.findByText('Complete Profile (Step 1 of 3)')).toBeTruthy();
    expect(screen.getByLabelText('Email address').props.value).toBe('partial@envoyra.test');
    expect(screen.getByLabelText('Email address').props.editable).toBe(false);
    expect(screen.queryByLabelText('Password')).toBeNull();
    expect(screen.getByTestId('signup.dob').props.value).toBe('Mar 5, 1995');
  });
});

describe('the date picker', () => {
  const shown = () => screen.getByTestId('signup.dob').props.value as string;

  async function typeIn(text: string) {
    fireEvent.press(screen.getByTestId('signup.dob.tap'));
    fireEvent.press(await screen.findByLabelText('Type in date'));
    fireEvent.changeText(await screen.findByTestId('dayPicker.input'), text);
    fireEvent.press(screen.getByText('Save'));
  }

  test('opens on the stored day and takes a typed one', async () => {
    renderStep('SignupPage', partial({ birthday: '1995-03-05' }));
    fireEvent.press(await screen.findByTestId('signup.dob.tap'));
    expect(await screen.findByTestId('dayPicker.chosen')).toHaveTextContent('Mar 5, 1995');
    fireEvent.press(screen.getByLabelText('Type in date'));
    expect(screen.getByTestId('dayPicker.input').props.value).toBe('03/05/1995');
    fireEvent.changeText(screen.getByTestId('dayPicker.input'), '7/4/1990');
    fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(shown()).toBe('Jul 4, 1990'));
  });

  test.each([
    ['2031-05-04', 'Type the date as MM/DD/YYYY.'],
    ['7/4/99', 'Type the date as MM/DD/YYYY.'],
    ['1999', 'Type the date as MM/DD/YYYY.'],
    ['13/45/2020', 'There is no day 13/45/2020.'],
    ['02/30/2020', 'There is no day 02/30/2020.'],
    ['01/01/1949', /^Pick a day from Jan 1, 1950 to /],
  ])('an unreadable %p is not taken and the picker says why', async (text, reason) => {
    renderStep('SignupPage', partial({ birthday: '1995-03-05' }));
    await screen.findByText('Complete Profile (Step 1 of 3)');
    await typeIn(text);
    expect(await screen.findByTestId('dayPicker.error')).toHaveTextContent(reason);
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => {});
    expect(shown()).toBe('Mar 5, 1995');
  });

  test('today is no date of birth: the picker refuses it, and a stored one fails the check', async () => {
    const today = new Date();
    const typed = `${today.getMonth() + 1}/${today.getDate()}/${today.getFullYear()}`;
    renderStep('SignupPage', partial({ birthday: CalendarDate.fromLocalDate(today).toString() }));
    await screen.findByText('Complete Profile (Step 1 of 3)');
    fireEvent.press(screen.getByText('Next (2/3)'));
    expect(await screen.findByText('The date of birth must be a day before today.')).toBeTruthy();
    await typeIn(typed);
    expect(await screen.findByTestId('dayPicker.error')).toHaveTextContent(/^Pick a day from /);
  });

  test('without a stored day nothing is chosen, and a cancelled picker leaves the field empty', async () => {
    renderStep('SignupPage');
    fireEvent.press(screen.getByTestId('signup.dob.tap'));
    expect(await screen.findByTestId('dayPicker.chosen')).toHaveTextContent('–');
    fireEvent.press(screen.getByText('Save'));
    fireEvent.press(screen.getByLabelText('Close'));
    await act(async () => {});
    expect(shown()).toBe('');
  });
});

describe('address step', () => {
  async function fillAndGo() {
    type('Phone number', '700123456');
    type('Emergency Contact Name', 'Obi');
    type('Emergency contact number', '700654321');
    type('Street', '1 Road');
    type('City', 'Town');
    type('State/Province/Region', 'Shire');
    fireEvent.press(screen.getByText('Next (3/3)'));
  }

  test.each([
    ['Phone number', 'Enter phone number'],
    ['Street', 'Enter street address'],
    ['Country', 'Country Name'],
  ])('an empty %s shows %p', async (_label, message) => {
    renderStep('SignupPageAddress');
    fireEvent.press(screen.getByText('Next (3/3)'));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  test("the completion form keeps the record's dial codes and sends them back unchanged", async () => {
    const record = partial({
      delegateCountryCode: '+44',
      emergencyContactCountryCode: '+254',
      countryAddress: 'Kenya',
    });
    const { navigation, model } = renderStep('SignupPageAddress', record);
    expect(await screen.findByText('Complete Profile (Step 2 of 3)')).toBeTruthy();
    await fillAndGo();
    await screen.findByText('Opened SignupPassport');

    const sent = (navigation.getCurrentRoute()?.params as { completion: UpdateDelegateProfile }).completion;
    expect(sent.toJson().participantProfile?.updateData).toMatchObject({
      delegate_country_code: '+44',
      emergency_contact_country_code: '+254',
      contact_number: '700123456',
      address: '1 Road Town Shire, Kenya ',
      partial_registration: 1,
    });
    expect(model.delegateCountryCode).toBe('+44');
  });

  test('a new account starts both dial codes at +93', async () => {
    const { model } = renderStep('SignupPageAddress');
    fireEvent.press(screen.getByTestId('signup.country.tap'));
    fireEvent.changeText(await screen.findByTestId('signup.countrySheet.search'), 'Kenya');
    fireEvent.press(await screen.findByText(/Kenya/));
    await fillAndGo();
    await screen.findByText('Opened SignupPassport');
    expect([model.delegateCountryCode, model.emergencyContactCountryCode, model.county]).toEqual([
      '+93',
      '+93',
      'Kenya',
    ]);
  });
});

describe('passport step', () => {
  test('without a scan the attach hint comes before any field message', async () => {
    renderStep('SignupPassport');
    fireEvent.press(screen.getByText('Submit Details'));
    await waitFor(() => expect(toastService.shown).toContain('ℹ️ Please attach your passport scan document'));
    expect(screen.queryByText('Enter passport number')).toBeNull();
  });
});

describe('the intern page', () => {
  test('starts from an empty draft: nothing of an earlier sign-up, its password least of all, is kept', async () => {
    const model = new SignupModel();
    model.assign({ password: 'left over', email: 'earlier@example.org', passportNumber: 'P1' });
    renderStep('AmbassadorSignUpPage', undefined, model);
    expect(await screen.findByText('Profile Setup')).toBeTruthy();
    expect([model.password, model.email, model.passportNumber]).toEqual([undefined, undefined, undefined]);
  });

  test('a phone number with letters stops the submit with its reason', async () => {
    renderStep('AmbassadorSignUpPage');
    type('Phone number', 'call me');
    fireEvent.press(await screen.findByText('Confirm & Create Profile'));
    expect(await screen.findByText('Use digits, spaces and ( ) - . / only')).toBeTruthy();
  });
});
