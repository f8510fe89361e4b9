import React, { useCallback, useState } from 'react';
import { Appbar, Menu } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import type { GetLetterData } from '@/core/models/GetLetterModal';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { RegistrationsLoaded } from '@/cubits/event_registration/EventRegistrationCubit';
import {
  LetterCubit,
  LetterInitial,
  LetterLoaded,
  LetterLoadingFailed,
  LoadingLetter,
} from '@/cubits/letter/LetterCubit';
import { createSignedInProfileCubit } from '@/cubits/participant_profile/createSignedInProfileCubit';
import { ParticipantProfileCubit, ProfileLoaded } from '@/cubits/participant_profile/ParticipantProfileCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { validationPagesBaseUrl } from '@/settings';

import { artwork, backendPicture, loadFonts } from './documentResources';
import {
  CentredSpinner,
  CentredText,
  DocumentScaffold,
  generationFailureText,
  nameOfState,
  ProfileDocumentBody,
  SaveAsPdfFab,
  useSaveAsFile,
  useStorageHint,
} from './documentFrame';
import { fullExperiencePackages } from './letterText';

export const letterFileName = 'invitation_letter.pdf';
export const noLetterText = 'No letter found for now';
const documentName = 'invitation letter';
const storageHint = '\u2139\ufe0f This app needs to access your storage to save the invitation letter';

const letterStateNames = [
  [LetterInitial, 'LetterInitial'],
  [LoadingLetter, 'LoadingLetter'],
  [LetterLoaded, 'LetterLoaded'],
  [LetterLoadingFailed, 'LetterLoadingFailed'],
] as const;

/** True for a loaded registration with a full-experience package. */
export function fullExperienceMessageHandler(registrationState: unknown): boolean {
  return (
    registrationState instanceof RegistrationsLoaded &&
    fullExperiencePackages.includes(registrationState.registration.data?.payment_package ?? '')
  );
}

type LetterInputs = {
  template: GetLetterData;
  event: EventData;
  fullExperience: boolean;
  sessionEmail: string;
};

/** The letter's generator: fonts, then pictures, in the letter's order, then the PDF. */
export function generateIDCardTurkey(inputs: LetterInputs, profile: FrappeDelegateProfile | null) {
  return async (): Promise<Uint8Array> => {
    const { buildInvitationLetter, letterFontOrder } = await import('./pdf/documents');
    const { template } = inputs;
    const fonts = await loadFonts(letterFontOrder);
    const footer = await artwork('letterFooter');
    const logo = await backendPicture('/files/Logo-02.png', '/files/Logo-02.png');
    const signature = await backendPicture(template.sender_signature, '/files/signature (2).png');
    const stamp = await backendPicture(template.stamp_image, '/files/Stamp-1.png');
    const background = await backendPicture(template.letter_background_image, '/files/Logo-05 copy.png');
    return buildInvitationLetter(
      { ...inputs, profile: profile?.data ?? null, validationPagesBaseUrl },
      fonts,
      { footer, logo, signature, stamp, background },
    );
  };
}

function useLetterInputs(
  template: GetLetterData,
  event: EventData,
  registrationState: unknown,
): LetterInputs {
  const auth = useProvided(AuthViewModel);
  return {
    template,
    event,
    fullExperience: fullExperienceMessageHandler(registrationState),
    sessionEmail: auth.frappeDelegateProfile?.data?.user?.email ?? '',
  };
}

/** The preview and the floating save of a loaded template; the profile holder starts here. */
function LoadedLetter({
  template,
  event,
  registrationState,
  onBack,
  menu,
}: {
  template: GetLetterData;
  event: EventData;
  registrationState: unknown;
  onBack: () => void;
  menu: React.ReactNode;
}) {
  const profileCubit = useProvided(ParticipantProfileCubit);
  const profileState = useHolderState(profileCubit);
  const inputs = useLetterInputs(template, event, registrationState);
  const { fullExperience, sessionEmail } = inputs;
  const build = useCallback(
    (profile: FrappeDelegateProfile) =>
      generateIDCardTurkey({ template, event, fullExperience, sessionEmail }, profile),
    [template, event, fullExperience, sessionEmail],
  );
  const saveAsFile = useSaveAsFile(letterFileName, { crashLog: false });
  const onSave = async () => {
    const state = profileCubit.state;
    if (!(state instanceof ProfileLoaded) || !state.profile) return;
    toastService.showLoading();
    await saveAsFile(build(state.profile));
    toastService.dismissLoading();
  };
  return (
    <DocumentScaffold
      title="Invitation Letter"
      onBack={onBack}
      actions={menu}
      fab={<SaveAsPdfFab onPress={() => void onSave()} />}
      testID="letter.page"
    >
      <ProfileDocumentBody state={profileState} documentName={documentName} build={build} />
    </DocumentScaffold>
  );
}

function LanguageMenu({ event, cubit }: { event: EventData; cubit: LetterCubit }) {
  const [open, setOpen] = useState(false);
  const languages = event.country === 'Turkiye' ? ['English', 'Turkish'] : ['English'];
  return (
    <Menu
      visible={open}
      onDismiss={() => setOpen(false)}
      anchor={
        <Appbar.Action
          icon="translate"
          color="white"
          accessibilityLabel="Language"
          onPress={() => setOpen(true)}
          testID="letter.language"
        />
      }
    >
      {languages.map((language) => (
        <Menu.Item
          key={language}
          title={language}
          onPress={() => {
            setOpen(false);
            void cubit.getLetter(event.name ?? '', language);
          }}
        />
      ))}
    </Menu>
  );
}

function LetterContent({
  event,
  registrationState,
  onBack,
}: {
  event: EventData;
  registrationState: unknown;
  onBack: () => void;
}) {
  useStorageHint(storageHint);
  const cubit = useProvided(LetterCubit);
  const state = useHolderState(cubit);
  const menu = <LanguageMenu event={event} cubit={cubit} />;

  if (state instanceof LetterLoaded && state.letter.data.length > 0) {
    return (
      <LoadedLetter
        template={state.letter.data[0]}
        event={event}
        registrationState={registrationState}
        onBack={onBack}
        menu={menu}
      />
    );
  }
  let body: React.ReactNode;
  if (state instanceof LoadingLetter) body = <CentredSpinner testID="letter.loading" />;
  // Without a template there is nothing to save, so "Save as PDF" is not offered.
  else if (state instanceof LetterLoaded) body = <CentredText text={noLetterText} testID="letter.none" />;
  else {
    body = (
      <CentredText
        text={generationFailureText(documentName, nameOfState(state, letterStateNames))}
        testID="document.failure"
      />
    );
  }
  return (
    <DocumentScaffold title="Invitation Letter" onBack={onBack} actions={menu} testID="letter.page">
      {body}
    </DocumentScaffold>
  );
}

/**
 * "Invitation Letter": the event's published template in the chosen language (English first),
 * filled for the signed-in delegate. Makes its template holder, told to load at once, and the
 * profile holder, which starts loading when a template is there.
 */
export function InvitationLetterPDF({ navigation, route }: ScreenProps<'InvitationLetterPDF'>) {
  const auth = useProvided(AuthViewModel);
  const { event, registrationState } = route.params;
  const createLetter = () => {
    const cubit = new LetterCubit();
    void cubit.getLetter(event.name ?? '', 'English');
    return cubit;
  };
  return (
    <Provider type={LetterCubit} create={createLetter}>
      <Provider type={ParticipantProfileCubit} create={() => createSignedInProfileCubit(auth)}>
        <LetterContent
          event={event}
          registrationState={registrationState}
          onBack={() => navigation.goBack()}
        />
      </Provider>
    </Provider>
  );
}
