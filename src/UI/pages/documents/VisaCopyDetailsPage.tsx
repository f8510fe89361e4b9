import { type NavigationProp, useNavigation } from '@react-navigation/native';
import React, { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  EventRegistrationCubit,
  LoadingRegistrations,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { usePageOpener } from '@/navigation/usePageOpener';
import { toastService } from '@/platform/toast';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { lastPathSegment } from '@/UI/components/storedFileViewer';
import { TitleTile } from '@/UI/components/TitleTile';
import { RadioChoices } from '@/UI/components/RadioGroup';

import { detailsNotSaved } from './visa/pageTexts';
import {
  PageFrame,
  RegistrationLoadFailed,
  RegistrationProvider,
  Spinner,
  StepTile,
  useDelegateProfileName,
} from './visa/registrationPage';
import {
  notSelected,
  visaChoices,
  visaSelectionFromBackendMapper,
  visaSelectionToBackendMapper,
} from './visa/visaProcedure';

export const notSelectedToast =
  'Please select from the available options. Failure to provide the visa insurance document can result in suspension.';

export function handlePickAndUploadFile(
  cubit: EventRegistrationCubit,
  registrationName: string,
): Promise<void> {
  return cubit.pickAndUploadVisaFile(registrationName);
}

export function handlePickAndUploadRejectionFile(
  cubit: EventRegistrationCubit,
  registrationName: string,
): Promise<void> {
  return cubit.pickAndUploadVisaRejectionFile(registrationName);
}

function VisaBody({ event }: { event: EventData }) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const open = usePageOpener(navigation);
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const profileName = useDelegateProfileName();
  const choices = useMemo(() => visaChoices(event.country ?? ''), [event.country]);
  const [choice, setChoice] = useState(notSelected);
  const reload = useCallback(
    () => void cubit.loadEventRegistrationFrappe(profileName, event.name ?? ''),
    [cubit, profileName, event.name],
  );

  useHolderListener(cubit, (next) => {
    if (next instanceof RegistrationsLoaded) {
      setChoice(visaSelectionFromBackendMapper(choices, next.registration.data?.visa_procedure));
    } else if (next instanceof RegistrationUpdated) {
      setChoice(visaSelectionFromBackendMapper(choices, next.response.visa_procedure));
      reload();
    } else if (next instanceof RegistrationUpdateFailed) {
      // The stored record comes back, so the page never shows what was not saved.
      if (!next.told) toastService.show(detailsNotSaved);
      reload();
    }
  });

  if (state instanceof LoadingRegistrations || state instanceof UpdatingRegistrationDetails)
    return <Spinner />;
  if (state instanceof RegistrationsLoadFailed)
    return <RegistrationLoadFailed eventName={event.name ?? ''} />;
  if (!(state instanceof RegistrationsLoaded)) return null;

  const registration = state.registration.data;
  const registrationName = registration?.name ?? '';
  const choose = (sentence: string) => {
    setChoice(sentence);
    if (sentence === notSelected) return toastService.show(notSelectedToast, { duration: 3000 });
    void cubit.updateEventRegistration(
      { visa_procedure: visaSelectionToBackendMapper(choices, sentence) },
      registrationName,
    );
  };
  const at = (index: number) => choice === choices[index].sentence;
  const fileBlock = (field: 'visa_scan' | 'visa_rejection_document', addLabel: string, pick: () => void) => {
    const picked = state.pickedFor(field);
    const stored = registration?.[field];
    return (
      <StoredFileBlock
        storedPath={stored}
        pickedFile={picked}
        shownName={picked ? `Filename: ${picked.name ?? lastPathSegment(picked.uri)}` : undefined}
        emptyText="No file has been uploaded yet."
        addLabel={addLabel}
        updateVisible={stored != null || picked !== null}
        onPick={pick}
        testID={`visa.${field}`}
      />
    );
  };
  const letterTile = (subtitle: string) => (
    <StepTile
      icon="file-document-outline"
      title="Visa Invitation Letter"
      subtitle={subtitle}
      onPress={() => open('InvitationLetterPDF', { registrationState: state, event })}
    />
  );

  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <TitleTile title="Select the method that works for you" />
      <RadioChoices
        label="Select the method that works for you"
        options={choices.map(({ sentence }) => sentence)}
        value={choice}
        onChange={choose}
        position="leading"
        labelStyle={styles.radioLabel}
        itemStyle={styles.radio}
      />
      <Divider />
      <TitleTile title="Next steps" />
      {at(6)
        ? fileBlock(
            'visa_rejection_document',
            'Add rejection letter/document',
            () => void handlePickAndUploadRejectionFile(cubit, registrationName),
          )
        : null}
      {at(2) ? <Text style={styles.note}>No further actions are needed.</Text> : null}
      {at(6) ? (
        <StepTile
          icon="swap-horizontal"
          title="Transfer membership"
          subtitle="Can't attend this event due to visa rejection? Request a tranfer of your participation to an upcoming event under the tranfer policy"
          onPress={() => open('RequestTransferPage', { registration: registration ?? null, event })}
        />
      ) : null}
      {at(1)
        ? fileBlock(
            'visa_scan',
            'Add issued visa document',
            () => void handlePickAndUploadFile(cubit, registrationName),
          )
        : null}
      {at(3)
        ? letterTile(
            'Get your Visa Invitation Letter to support your Visa issuance application or to show it on arrival',
          )
        : null}
      {at(5) ? (
        <StepTile
          icon="passport"
          title="Visa Application Details"
          subtitle="Upload the details of your visa application to let our team if you've applied for a Visa"
          onPress={() => open('InvitationLetterForm', { event })}
        />
      ) : null}
      {at(4) ? letterTile('Get your Visa Invitation Letter to support your Visa Issuance Application') : null}
    </ScrollView>
  );
}

/** How the delegate gets a visa for the event's country, and the next step that goes with it. */
export function VisaCopyDetailsPage({ route, navigation }: ScreenProps<'VisaCopyDetailsPage'>) {
  const { event } = route.params;
  return (
    <PageFrame title="Visa Application & Issuance" onBack={() => navigation.goBack()}>
      <RegistrationProvider event={event}>
        <VisaBody event={event} />
      </RegistrationProvider>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 48 },
  radio: { paddingVertical: 2 },
  radioLabel: { fontSize: 14 },
  note: { marginVertical: 12 },
});
