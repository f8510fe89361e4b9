/** @jest-environment ./devserver/testing/nodeEnvironment.ts */
import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { locator } from '@/core/locator';
import type { FrappeFile } from '@/core/models/FrappeFile';
import { FrappeService } from '@/core/services/FrappeService';
import type { FakeExternalOpen } from '@/platform/externalOpen/fake';
import type { FakeFileStorage } from '@/platform/fileStorage/fake';
import type { LocalFile } from '@/platform/fileStorage/types';
import type { FakeImagePicker } from '@/platform/imagePicker/fake';
import { toastService } from '@/platform/toast';
import { runStandIn } from '@/test-utils/backends';
import { unreachableText } from '@/UI/utils/helpers';

import { TestClient } from '../../../../devserver/testing/client';
import { completeStepOneText, programmeText } from './CountryRepresentative';
import { requiredText } from './CountryProfileEdit';
import { noFeedbackText } from './CountryRepStatus';
import {
  uploadingNotice,
  videoNotSavedText,
  videoNotUploadedTitle,
  waitForUploadText,
} from './CountryVideoIntroduction';
import { openRepPage, profileWrites, repPassword } from './testing/repHarness';

// These three mocks are hoisted above the imports, so each factory loads its fake with
// requireActual instead of using an imported name. The pages then run against the fakes created
// here.
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: jest.requireActual('@/platform/imagePicker/fake').createFakeImagePicker(),
}));
jest.mock('@/platform/fileStorage', () => ({
  fileStorage: jest.requireActual('@/platform/fileStorage/fake').createFakeFileStorage(),
}));
jest.mock('@/platform/externalOpen', () => ({
  externalOpen: jest.requireActual('@/platform/externalOpen/fake').createFakeExternalOpen(),
}));
/**
 * requireMock returns the very objects the factories made, typed as fakes, so the tests can queue
 * picks and read what was saved or opened.
 */
const picker = jest.requireMock('@/platform/imagePicker').imagePicker as FakeImagePicker;
const { fileStorage } = jest.requireMock('@/platform/fileStorage') as { fileStorage: FakeFileStorage };
const { externalOpen } = jest.requireMock('@/platform/externalOpen') as { externalOpen: FakeExternalOpen };
const shown = (toastService as unknown as { shown: string[] }).shown;

const standIn = runStandIn({ demoPassword: repPassword });

// The fakes live as long as this test file does, so whatever a test queued or recorded is cleared
// before the next one. The arrays are emptied in place because the fakes keep using them.
beforeEach(() => {
  shown.length = 0;
  picker.next.length = 0;
  picker.videoPicks.length = 0;
  externalOpen.opened.length = 0;
  // Passing null takes back a failure an earlier test may have set.
  externalOpen.failWith(null);
});

const mp4 = new Uint8Array([
  0,
  0,
  0,
  0x18,
  ...Buffer.from('ftypisom'),
  0,
  0,
  2,
  0,
  ...Buffer.from('isommp42'),
]);

/** A staff session on the stand-in, to set what the review team would. */
async function staff(): Promise<TestClient> {
  // Every call logs in anew with a client of its own, apart from the applicant's session in the
  // page.
  const client = new TestClient(standIn.url);
  await client.login('staff@envoyra.test', repPassword);
  return client;
}

async function setProfile(name: string, fields: Record<string, unknown>): Promise<void> {
  // The record goes as a list with one entry under "data". Call this before opening the page,
  // since a page that is already open has loaded the older record.
  const reply = await (
    await staff()
  ).put(`/api/resource/Country%20Rep%20Profile/${name}`, { json: { data: [fields] } });
  // A refused change stops the test here, instead of surfacing later as a page that shows the
  // wrong thing.
  expect(reply.status).toBe(200);
}

/**
 * Reads what the server holds after a save. The profileWrites helper shows what the app sent, and
 * the two can differ, as with the review's fields.
 */
async function storedProfile(name: string): Promise<Record<string, unknown>> {
  const reply = await (await staff()).get(`/api/resource/Country%20Rep%20Profile/${name}`);
  return (reply.body as { data: Record<string, unknown> }).data;
}

/**
 * The async act flushes the updates that follow the press at once, but a request may still be
 * running when it returns. Tests that expect a save therefore wait for the toast or for the write.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Save')));

/** Save shows its spinner from the moment a video is asked for until its upload has ended. */
const pageBusy = () => within(screen.getByTestId('repVideo.save')).queryByRole('progressbar') !== null;
/** Waits for the pick and its upload to have settled, whatever they did. */
const videoSettled = () => waitFor(() => expect(pageBusy()).toBe(false));

/** A promise and the functions that settle it, for a step the test paces itself. */
function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  // The executor runs synchronously, so the real settle function has replaced the placeholder
  // before the object below is built.
  const promise = new Promise<T>((settle) => (resolve = settle));
  return { promise, resolve };
}

describe('the dashboard by the profile’s status', () => {
  // The last column is the colour of steps 2 and 3, grey only while there is no profile. The two
  // "home" rows never reach that check, so their colour has no effect.
  test.each<[string, string, 'application' | 'home', 'grey' | 'blue']>([
    ['no profile', 'repapp.none@envoyra.test', 'application', 'grey'],
    ['"In Review"', 'repapp.inreview@envoyra.test', 'application', 'blue'],
    ['"Rejected"', 'repapp.rejected@envoyra.test', 'application', 'blue'],
    ['"Probation"', 'repapp.probation+rep@envoyra.test', 'home', 'blue'],
    ['"Approved"', 'ambassador@envoyra.test', 'home', 'blue'],
  ])('%s (%s) shows the %s', async (_what, email, body, steps) => {
    await openRepPage(email, 'CountryRepresentative');
    if (body === 'home') {
      expect(await screen.findByText('My Referral Link')).toBeOnTheScreen();
      expect(screen.queryByText('Steps to apply')).not.toBeOnTheScreen();
      // The home page has no steps, so the checks for the step colours end here.
      return;
    }
    expect(await screen.findByText('Steps to apply')).toBeOnTheScreen();
    // Step 1 is blue in every application row, with or without a profile, because it is where an
    // applicant begins.
    expect(screen.getByTestId('repDashboard.step1.blue')).toBeOnTheScreen();
    expect(screen.getByTestId(`repDashboard.step2.${steps}`)).toBeOnTheScreen();
    expect(screen.getByTestId(`repDashboard.step3.${steps}`)).toBeOnTheScreen();
  });

  // The status is compared exactly: "approved" does not open the home page that "Approved" does.
  // An empty status still belongs to an existing profile, so step 3 is blue and not grey.
  test.each<[string, string | null]>([
    ['an empty status', ''],
    ['a status in another case', 'approved'],
  ])('%s is no approval: the application with its steps', async (_what, status) => {
    // CR-0003 is the record of the applicant who signs in on the next line.
    await setProfile('CR-0003', { profile_status: status });
    await openRepPage('repapp.inreview@envoyra.test', 'CountryRepresentative');
    expect(await screen.findByText('Steps to apply')).toBeOnTheScreen();
    expect(screen.getByTestId('repDashboard.step3.blue')).toBeOnTheScreen();
  });

  test('without a profile, step 2 answers with the toast and step 3 opens nothing', async () => {
    await openRepPage('repapp.none@envoyra.test', 'CountryRepresentative');
    fireEvent.press(await screen.findByText('Add video portfolio'));
    // Step 2 explains itself with a toast, while step 3 simply does not navigate; the missing page
    // title is the only sign of that.
    expect(shown).toContain(completeStepOneText);
    fireEvent.press(screen.getByText('Check application status'));
    expect(screen.queryByText('Application status')).not.toBeOnTheScreen();
  });

  test('a failed lookup says so in place of the page', async () => {
    const { cubit } = await openRepPage('repapp.inreview@envoyra.test', 'CountryRepresentative');
    // The first lookup has to succeed before the backend goes away, so that the test shows a later
    // failure replacing a page already drawn.
    await screen.findByText('Steps to apply');
    await standInDown(async () => {
      await act(() => cubit.getCountryRepProfile('repapp.inreview@envoyra.test'));
    });
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
  });

  test('the programme text folds at 240 characters', async () => {
    await openRepPage('repapp.none@envoyra.test', 'CountryRepresentative');
    // The link is nested in the paragraph, so the paragraph's text is matched with "read more" at
    // its end, while the link can still be found and pressed by its own words.
    const folded = `${programmeText.slice(0, 240)}… read more`;
    expect(await screen.findByText(folded)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('read more'));
    // The ellipsis stays before the link when the text is unfolded, so the expected text is the
    // whole programme followed by "… show less".
    expect(screen.getByText(`${programmeText}… show less`)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('show less'));
    expect(screen.getByText(folded)).toBeOnTheScreen();
  });
});

/** Runs `during` with the backend out of reach: every request fails to connect. */
async function standInDown(during: () => Promise<void>): Promise<void> {
  // The settings are a shared mock object, so changing its URL here is seen by code that reads the
  // setting from then on.
  const settings = jest.requireMock('@/settings') as { backendBaseUrl: string };
  const url = settings.backendBaseUrl;
  settings.backendBaseUrl = 'http://127.0.0.1:9';
  try {
    await during();
  } finally {
    settings.backendBaseUrl = url;
  }
}

describe('the profile form', () => {
  // The third column lists fields that must be absent. The qualification is asked for in every
  // row, the institution only of a student, and the job role and company of the other two.
  test.each<[string, string[], string[]]>([
    [
      'Student',
      ['Educational Institution (Required)', 'Educational Qualification (Required)'],
      ['Job Role (Required)'],
    ],
    [
      'Employee',
      ['Educational Qualification (Required)', 'Job Role (Required)', 'Company Name (Required)'],
      ['Educational Institution (Required)'],
    ],
    [
      'Business Person',
      ['Educational Qualification (Required)', 'Job Role (Required)', 'Company Name (Required)'],
      ['Educational Institution (Required)'],
    ],
  ])('"%s" shows its fields', async (occupation, fields, hidden) => {
    await openRepPage('repapp.none@envoyra.test', 'CountryProfileEdit');
    fireEvent.press(await screen.findByText(occupation));
    for (const label of fields) expect(screen.getByLabelText(label)).toBeOnTheScreen();
    for (const label of hidden) expect(screen.queryByLabelText(label)).not.toBeOnTheScreen();
  });

  test('an empty occupation selects nothing and shows only the qualification; "null" shows empty', async () => {
    await openRepPage('repapp.blank@envoyra.test', 'CountryProfileEdit');
    expect(await screen.findByLabelText('Educational Qualification (Required)')).toHaveDisplayValue('');
    expect(screen.queryByLabelText('Job Role (Required)')).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Educational Institution (Required)')).not.toBeOnTheScreen();
    for (const label of [
      'Facebool Profile Link',
      'Twitter Profile Link/Handle',
      'Instagram Profile Link',
      'LinkedIn Profile Link',
    ]) {
      expect(screen.getByLabelText(label)).toHaveDisplayValue('');
    }
    // The motivation is filled, which proves that the record has loaded; the empty fields above
    // are therefore the form's reading of it and not a form still waiting for data.
    expect(screen.getByLabelText('Why do you want to join this program?')).toHaveDisplayValue(
      'I would like to represent Portugal.',
    );
  });

  test('typed text survives an occupation change', async () => {
    await openRepPage('repapp.inreview@envoyra.test', 'CountryProfileEdit');
    fireEvent.changeText(
      await screen.findByLabelText('Why do you want to join this program?'),
      'Typed motivation',
    );
    // The qualification field exists for each occupation, so it stays on the form through the
    // change below and must keep its text.
    fireEvent.changeText(screen.getByLabelText('Educational Qualification (Required)'), 'BSc Typed');
    fireEvent.press(screen.getByText('Employee'));
    expect(screen.getByLabelText('Why do you want to join this program?')).toHaveDisplayValue(
      'Typed motivation',
    );
    expect(screen.getByLabelText('Educational Qualification (Required)')).toHaveDisplayValue('BSc Typed');
  });

  test('an empty motivation or one of blanks stops the save', async () => {
    const { sent } = await openRepPage('repapp.inreview@envoyra.test', 'CountryProfileEdit');
    // Blanks count as empty, so both values must show the message and send nothing.
    for (const typed of ['', '   ']) {
      fireEvent.changeText(await screen.findByLabelText('Why do you want to join this program?'), typed);
      await save();
      expect(screen.getByText(requiredText)).toBeOnTheScreen();
      expect(profileWrites(sent)).toEqual([]);
    }

    fireEvent.changeText(screen.getByLabelText('Why do you want to join this program?'), 'To connect people');
    await save();
    await waitFor(() => expect(shown).toContain('✅ Details updated'));
    // Exactly one write in the whole test: the two refused presses have not sent anything late
    // either.
    expect(profileWrites(sent)).toHaveLength(1);
  });

  // Given each seeded applicant, when they save the form as it was filled, then the record goes
  // to the right place with the right status, carries what the form does not edit, and leaves the
  // review's fields to the server.
  test.each<[string, string, string, string, string, string]>([
    [
      'a new applicant',
      'repapp.none@envoyra.test',
      'POST',
      '/api/resource/Country%20Rep%20Profile',
      'In Review',
      'Student',
    ],
    [
      'a business person',
      'repapp.rejected@envoyra.test',
      'PUT',
      '/api/resource/Country%20Rep%20Profile/CR-0004',
      'In Review',
      'Business Person',
    ],
    [
      'a representative on probation',
      'repapp.probation+rep@envoyra.test',
      'PUT',
      '/api/resource/Country%20Rep%20Profile/CR-0005',
      'Probation',
      'Employee',
    ],
    [
      'an approved representative',
      'ambassador@envoyra.test',
      'PUT',
      '/api/resource/Country%20Rep%20Profile/CR-0001',
      'Approved',
      'Employee',
    ],
  ])('%s saves', async (_who, email, method, path, status, occupation) => {
    const { sent } = await openRepPage(email, 'CountryProfileEdit');
    const motivation = await screen.findByLabelText('Why do you want to join this program?');
    fireEvent.changeText(motivation, 'My motivation');
    // Fills whichever required fields the seeded record leaves empty, so that validation lets the
    // save through. Fields the occupation hides are not found and are skipped, and values already
    // present are kept.
    for (const label of [
      'Educational Institution (Required)',
      'Educational Qualification (Required)',
      'Job Role (Required)',
      'Company Name (Required)',
    ]) {
      const field = screen.queryByLabelText(label);
      if (field && (field.props as { value?: string }).value === '') fireEvent.changeText(field, 'Filled');
    }
    await save();
    await waitFor(() => expect(shown).toContain('✅ Details updated'));

    const [write] = profileWrites(sent);
    expect([write.method, write.path]).toEqual([method, path]);
    // The review's fields are sent as null. That does not clear them: the rejected applicant's
    // test below finds the stored comments and instructions still there.
    expect(write.record).toMatchObject({
      user: email,
      owner: email,
      occupation,
      bio: 'My motivation',
      profile_status: status,
      shadow_ban: null,
      status_review: null,
      interview_schedule_date: null,
      interview_instructions: null,
    });
    // The key must be absent altogether, not null, as the form does not edit the video and should
    // not send a value for it.
    expect(write.record).not.toHaveProperty('portfolio_video');
    // Only an update's path ends in the record's name, such as CR-0004. A new applicant's path
    // ends in the doctype, so there is nothing to look up by.
    if (method === 'PUT') {
      const after = await storedProfile(path.split('/').pop()!);
      expect(after).toMatchObject({ profile_status: status, bio: 'My motivation' });
    }
  });

  test('the rejected applicant’s save keeps the name, the video and the team’s comments', async () => {
    const { sent } = await openRepPage('repapp.rejected@envoyra.test', 'CountryProfileEdit');
    await screen.findByLabelText('Why do you want to join this program?');
    // Saved without any edit, so whatever the record loses or changes would be the form's own
    // doing.
    await save();
    await waitFor(() => expect(shown).toContain('✅ Details updated'));
    expect(profileWrites(sent)[0].record).toMatchObject({ fullname: 'Tariq Aziz', name: 'CR-0004' });
    // Read back from the server: the video was not part of the request and the review's fields
    // went as null, yet all of them are still stored.
    expect(await storedProfile('CR-0004')).toMatchObject({
      portfolio_video: '/files/intro-tariq.mp4',
      status_review: expect.stringContaining('<table>'),
      interview_instructions: expect.any(String),
    });
  });

  test('a failed save says so and keeps what was typed', async () => {
    await openRepPage('repapp.inreview@envoyra.test', 'CountryProfileEdit');
    fireEvent.changeText(await screen.findByLabelText('Why do you want to join this program?'), 'Kept text');
    // Only the press and the start of the request happen while the backend is away; the toast may
    // arrive after the address has been restored.
    await standInDown(save);
    await waitFor(() => expect(shown).toContain(`🛑 Profile update failed. ${unreachableText}`));
    expect(screen.getByLabelText('Why do you want to join this program?')).toHaveDisplayValue('Kept text');
  });
});

describe('the video portfolio', () => {
  // The stored column has three cases: a string or null is written to the record first, and
  // undefined leaves the seeded record alone. An empty path shows the same "no video" text as
  // null, but it does count as a value for the "Update this video" button.
  test.each<[string, string, string | null, string[], boolean]>([
    [
      'no video',
      'repapp.inreview@envoyra.test',
      null,
      ['No video has been uploaded yet.', 'Add video file here'],
      false,
    ],
    ['an empty stored path', 'repapp.inreview@envoyra.test', '', ['No video has been uploaded yet.'], true],
    [
      'a stored video',
      'repapp.rejected@envoyra.test',
      undefined as never,
      ['Video added', 'intro-tariq.mp4'],
      true,
    ],
  ])('%s: the area and "Update this video"', async (_what, email, stored, texts, update) => {
    // The record to change follows from the applicant: CR-0004 belongs to the rejected one and
    // CR-0003 to the one in review.
    if (stored !== undefined)
      await setProfile(email.includes('rejected') ? 'CR-0004' : 'CR-0003', { portfolio_video: stored });
    await openRepPage(email, 'CountryVideoIntroduction');
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByText('Update this video') !== null).toBe(update);
  });

  test('the link starts as the stored one', async () => {
    await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    expect(await screen.findByLabelText('Video link from Google Drive, Dropbox etc')).toHaveDisplayValue(
      'https://drive.example.org/tariq-intro',
    );
  });

  test('a picked video uploads at once, then Save sends its path and the link', async () => {
    const { sent } = await openRepPage('repapp.inreview@envoyra.test', 'CountryVideoIntroduction');
    // The fake storage keeps the bytes under this path and returns the file, which is queued as
    // the picker's next answer. It has to be queued before the button is pressed.
    picker.next.push(fileStorage.putLocalFile('file:///videos/my intro.mp4', mp4));
    fireEvent.press(await screen.findByText('Add video file here'));
    expect(await screen.findByText('Video: my intro.mp4')).toBeOnTheScreen();
    // The page asks the picker for at most 65 seconds of video, and it asks once.
    expect(picker.videoPicks).toEqual([{ maxDurationSeconds: 65 }]);
    await videoSettled();
    expect(screen.queryByText(uploadingNotice)).not.toBeOnTheScreen();
    expect(shown).toContain('✅ Video introduction uploaded');
    fireEvent.changeText(
      screen.getByLabelText('Video link from Google Drive, Dropbox etc'),
      'https://x.example/v',
    );
    await save();
    await waitFor(() => expect(shown).toContain('✅ Details updated'));
    const [write] = profileWrites(sent);
    // An exact comparison: these five keys and no others. The video page sends none of the profile
    // form's answers, so it cannot overwrite them with older ones. The pattern leaves room for the
    // server to add to the file's name.
    expect(write.record).toEqual({
      name: 'CR-0003',
      creation: expect.any(String),
      portfolio_video: expect.stringMatching(/^\/files\/my intro.*\.mp4$/),
      portfolio_video_link: 'https://x.example/v',
      user: 'repapp.inreview@envoyra.test',
    });
  });

  test('the bar follows the fractions the upload reports; Save meanwhile only asks to wait', async () => {
    const { sent } = await openRepPage('repapp.inreview@envoyra.test', 'CountryVideoIntroduction');
    // The stand-in answers a small upload at once; this upload reports when the test says.
    let report: (fraction: number) => void = () => undefined;
    let finish: (file: FrappeFile | null) => void = () => undefined;
    // The spy sits on the service instance this page uses, so it is set after the page has opened
    // and before the pick starts an upload.
    jest
      .spyOn(locator.get(FrappeService), 'frappeUploadFileWithProgress')
      .mockImplementation((_file, onProgress) => {
        report = onProgress;
        // The upload stays open until the test calls finish, so the bar can be checked at each
        // step without racing a real transfer.
        return new Promise((resolve) => (finish = resolve));
      });
    picker.next.push(fileStorage.putLocalFile('file:///videos/slow.mp4', mp4));
    fireEvent.press(await screen.findByText('Add video file here'));
    // Once the notice is shown the upload has begun, and report is the page's own callback instead
    // of the placeholder.
    await screen.findByText(uploadingNotice);
    // The bar speaks in percent, so 0.25 reads as 25 and 0.6 as 60. At 1 it reads 100, but the
    // upload still counts as running until its promise settles, which is why Save below is
    // refused.
    for (const fraction of [0.25, 0.6, 1]) {
      act(() => report(fraction));
      expect(screen.getByTestId('repVideo.uploadProgress').props.accessibilityValue).toMatchObject({
        now: Math.round(fraction * 100),
      });
    }
    // Save while the upload runs only asks to wait.
    await save();
    expect(shown).toContain(waitForUploadText);
    expect(profileWrites(sent)).toEqual([]);
    // Ending with null means that no file came back. The notice goes away, but the chosen video
    // stays on the page under its name.
    await act(async () => finish(null));
    expect(screen.queryByText(uploadingNotice)).not.toBeOnTheScreen();
    expect(screen.getByText('Video: slow.mp4')).toBeOnTheScreen();
  });

  // The queued answer decides the case: null is a cancelled pick and an Error a picker that fails.
  // A null in the last column means no toast is checked for.
  test.each<[string, () => LocalFile | null | Error, RegExp | null]>([
    ['a cancelled pick', () => null, null],
    ['a failed picker', () => new Error('no gallery'), /^Video selection was cancelled$/],
  ])('Save after %s sends the stored path and the link', async (_what, pick, toast) => {
    const { sent } = await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    picker.next.push(pick());
    fireEvent.press(await screen.findByText('Update this video'));
    await videoSettled();
    expect(screen.queryByText(uploadingNotice)).not.toBeOnTheScreen();
    if (toast) expect(shown.some((text) => toast.test(text))).toBe(true);
    await save();
    await waitFor(() => expect(shown).toContain('✅ Details updated'));
    // Neither case leaves a new video behind, so the save carries the stored path and link on
    // unchanged.
    expect(profileWrites(sent)[0].record).toMatchObject({
      portfolio_video: '/files/intro-tariq.mp4',
      portfolio_video_link: 'https://drive.example.org/tariq-intro',
    });
  });

  describe('a failed upload', () => {
    /** The applicant with a stored video picks one the stand-in refuses, as not an mp4. */
    async function failedPick() {
      const page = await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
      picker.next.push(fileStorage.putLocalFile('file:///videos/broken.mp4', 'not a video'));
      fireEvent.press(await screen.findByText('Update this video'));
      await videoSettled();
      // Checked here so that each test below starts from an upload known to have failed. The page
      // is returned because the tests read its sent requests.
      expect(shown.some((text) => /^🚫 New file upload failed/.test(text))).toBe(true);
      return page;
    }

    test('is shown as not uploaded, and Save sends nothing and says so', async () => {
      const { sent } = await failedPick();
      expect(screen.getByText(videoNotUploadedTitle)).toBeOnTheScreen();
      expect(screen.getByText('Video: broken.mp4')).toBeOnTheScreen();
      expect(screen.queryByText('Video added')).not.toBeOnTheScreen();
      await save();
      // Save refuses with its own text instead of quietly storing the old path, which would look
      // as if the new video had been saved.
      expect(shown).toContain(videoNotSavedText);
      expect(shown).not.toContain('✅ Details updated');
      expect(profileWrites(sent)).toEqual([]);
    });

    test('"Try again" uploads the same file again, and Save then stores it', async () => {
      await failedPick();
      // The same file, readable this time (a connection back, say).
      fileStorage.putLocalFile('file:///videos/broken.mp4', mp4);
      await act(async () => fireEvent.press(screen.getByText('Try again')));
      await videoSettled();
      expect(await screen.findByText('Video added')).toBeOnTheScreen();
      await save();
      await waitFor(() => expect(shown).toContain('✅ Details updated'));
      // Read from the server, so the retried upload is proven to be stored and not merely shown.
      expect((await storedProfile('CR-0004')).portfolio_video).toMatch(/^\/files\/broken.*\.mp4$/);
    });

    test('"Remove" goes back to the stored video, which Save keeps', async () => {
      const { sent } = await failedPick();
      // Dropping the failed pick lifts the block on Save; the page falls back to the stored video,
      // whose name is checked next.
      fireEvent.press(screen.getByText('Remove'));
      expect(screen.getByText('intro-tariq.mp4')).toBeOnTheScreen();
      await save();
      await waitFor(() => expect(shown).toContain('✅ Details updated'));
      expect(profileWrites(sent)[0].record.portfolio_video).toBe('/files/intro-tariq.mp4');
      expect((await storedProfile('CR-0004')).portfolio_video).toBe('/files/intro-tariq.mp4');
    });

    test('after a good upload, a newer failed one is not saved in place of either', async () => {
      const { sent } = await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
      picker.next.push(fileStorage.putLocalFile('file:///videos/good.mp4', mp4));
      fireEvent.press(await screen.findByText('Update this video'));
      await videoSettled();
      // The first pick has uploaded well by now, so the page knows two usable paths, the stored
      // one and good.mp4, when the newer pick fails.
      picker.next.push(fileStorage.putLocalFile('file:///videos/broken.mp4', 'not a video'));
      fireEvent.press(screen.getByText('Update this video'));
      await videoSettled();
      expect(screen.getByText(videoNotUploadedTitle)).toBeOnTheScreen();
      await save();
      expect(shown).toContain(videoNotSavedText);
      // Save takes neither path in place of the failed pick: the latest choice decides, and the
      // applicant has to retry or remove it.
      expect(profileWrites(sent)).toEqual([]);
    });
  });

  test('Save while the chooser has not handed over the video yet asks to wait, then sends the new one', async () => {
    const { sent } = await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    // Given a picker that copies the chosen video for a while before it hands it over,
    const handOver = deferred<LocalFile | null>();
    // Only one pick gets the held promise. Until it is resolved no file is known and no upload
    // runs, yet the page must already count as busy.
    const pickVideo = jest.spyOn(picker, 'pickVideo').mockReturnValueOnce(handOver.promise);
    try {
      fireEvent.press(await screen.findByText('Update this video'));
      // when Save is pressed meanwhile, then nothing is saved,
      await save();
      expect(shown).toContain(waitForUploadText);
      expect(profileWrites(sent)).toEqual([]);
      // and once the video is in and uploaded, Save sends its path.
      await act(async () => handOver.resolve(fileStorage.putLocalFile('file:///videos/late.mp4', mp4)));
      await videoSettled();
      await save();
      await waitFor(() => expect(shown).toContain('✅ Details updated'));
      expect(profileWrites(sent)[0].record.portfolio_video).toMatch(/^\/files\/late.*\.mp4$/);
    } finally {
      // The picker is shared by the whole test file, so a spy left in place would reach later
      // tests; the finally block removes it even when a check fails.
      pickVideo.mockRestore();
    }
  });

  test('an earlier upload that ends after a newer pick neither ends the wait nor is saved', async () => {
    const { sent } = await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    // Holds the uploads in the order they began: index 0 is first.mp4 and index 1 is second.mp4.
    const uploads: ReturnType<typeof deferred<FrappeFile | null>>[] = [];
    // Each test has a service of its own, so this spy ends with the test.
    jest.spyOn(locator.get(FrappeService), 'frappeUploadFileWithProgress').mockImplementation(() => {
      const next = deferred<FrappeFile | null>();
      uploads.push(next);
      return next.promise;
    });
    // Only the file's path is filled in, which is the part of the reply these checks depend on;
    // the cast covers the rest of the type.
    const stored = (path: string) => ({ message: { file_url: path } }) as FrappeFile;
    for (const name of ['first.mp4', 'second.mp4']) {
      picker.next.push(fileStorage.putLocalFile(`file:///videos/${name}`, mp4));
      fireEvent.press(await screen.findByText('Update this video'));
      // Waits for this pick's upload to begin before the next pick, which keeps the indexes of the
      // list in step with the names.
      await waitFor(() => expect(uploads).toHaveLength(name === 'first.mp4' ? 1 : 2));
    }
    await act(async () => uploads[0]!.resolve(stored('/files/first.mp4')));
    // The first upload has ended but the second is still open, so the page must stay busy.
    // Clearing the flag on any finished upload would let Save through too early.
    expect(pageBusy()).toBe(true);
    await save();
    expect(profileWrites(sent)).toEqual([]);

    await act(async () => uploads[1]!.resolve(stored('/files/second.mp4')));
    await videoSettled();
    await save();
    // The stand-in holds neither file, so it refuses the record; what counts is what was sent.
    await waitFor(() => expect(profileWrites(sent)).toHaveLength(1));
    // The path comes from the newest pick, although the older upload also ended well and ended
    // first.
    expect(profileWrites(sent)[0].record.portfolio_video).toBe('/files/second.mp4');
  });

  test('"View" of the stored video downloads it and opens it; a failed download opens nothing', async () => {
    await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    fireEvent.press(await screen.findByText('View'));
    await waitFor(() => expect(externalOpen.opened).toHaveLength(1));
    // The download is stored under the last part of its path, so "/files/intro-tariq.mp4" is found
    // as "intro-tariq.mp4".
    expect(fileStorage.saved.has('intro-tariq.mp4')).toBe(true);

    await setProfile('CR-0004', { portfolio_video: '/files/missing.mp4' });
    await openRepPage('repapp.rejected@envoyra.test', 'CountryVideoIntroduction');
    // The first half of the test left one opened file in the list; without clearing it, the final
    // check for none would fail.
    externalOpen.opened.length = 0;
    fireEvent.press(await screen.findByText('View'));
    await waitFor(() => expect(shown.some((text) => text.includes('download failed'))).toBe(true));
    expect(externalOpen.opened).toEqual([]);
  });
});

describe('the application status', () => {
  // The third column holds fields to write first, and null leaves the record as seeded. Icon and
  // title fall back separately: without a status or a record the title is "In Review", but the
  // icon is "block-helper" and not the clock of a real "In Review".
  test.each<[string, string, Record<string, unknown> | null, string, string]>([
    ['"In Review"', 'repapp.inreview@envoyra.test', null, 'clock-outline', 'In Review'],
    ['"Approved"', 'ambassador@envoyra.test', null, 'check-all', 'Approved'],
    ['"Rejected"', 'repapp.rejected@envoyra.test', null, 'block-helper', 'Rejected'],
    ['no status', 'repapp.inreview@envoyra.test', { profile_status: null }, 'block-helper', 'In Review'],
    ['no record', 'repapp.none@envoyra.test', null, 'block-helper', 'In Review'],
  ])('%s: its icon and title', async (_what, email, change, icon, title) => {
    // Only the row without a status changes anything, and its applicant owns CR-0003, so the name
    // can be fixed here.
    if (change) await setProfile('CR-0003', change);
    await openRepPage(email, 'CountryRepStatus');
    expect(await screen.findByTestId(`repStatus.icon.${icon}`)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
  });

  test('the team’s comments are drawn as HTML; without them the default text', async () => {
    await openRepPage('repapp.rejected@envoyra.test', 'CountryRepStatus');
    // The stored comments contain markup such as a table. Finding the bare sentence, and
    // "programme guide" as a text of its own, shows that the tags are rendered and not printed.
    expect(
      await screen.findByText('Please tell us about a conference you helped to organise.'),
    ).toBeOnTheScreen();
    expect(screen.getByText('programme guide')).toBeOnTheScreen();

    // This applicant's record has no comments, so the default text takes their place.
    await openRepPage('repapp.inreview@envoyra.test', 'CountryRepStatus');
    expect(await screen.findByText(noFeedbackText)).toBeOnTheScreen();
  });
});
