import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  EventRegistrationCubit,
  type EventRegistrationState,
  LoadingRegistrations,
  RegistrationsLoaded,
  RegistrationsLoadFailed,
  RegistrationUpdated,
  RegistrationUpdateFailed,
  UpdatingRegistrationDetails,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { StoredFileBlock } from '@/UI/components/StoredFileBlock';
import { lastPathSegment } from '@/UI/components/storedFileViewer';
import { TitleTile } from '@/UI/components/TitleTile';

import { detailsNotSaved } from './visa/pageTexts';
import {
  PageFrame,
  RegistrationLoadFailed,
  RegistrationProvider,
  Spinner,
  useDelegateProfileName,
} from './visa/registrationPage';

const field = 'diplomatic_stance';

export function handlePickAndUploadFile(
  cubit: EventRegistrationCubit,
  registrationName: string,
): Promise<void> {
  return cubit.pickAndUploadDiplomaticStance(registrationName);
}

/** The stance block of a loaded record or of a write's reply; nothing in any other state. */
export function DiplomaticStanceView({
  state,
  onPick,
}: {
  state: EventRegistrationState;
  onPick: (registrationName: string) => void;
}) {
  if (state instanceof LoadingRegistrations || state instanceof UpdatingRegistrationDetails)
    return <Spinner />;
  if (!(state instanceof RegistrationsLoaded || state instanceof RegistrationUpdated)) return null;
  const loaded = state instanceof RegistrationsLoaded;
  const record = loaded ? state.registration.data : state.response;
  const stored = record?.diplomatic_stance;
  const picked = state.pickedFor(field);
  return (
    <ScrollView contentContainerStyle={styles.scroll}>
      <TitleTile title={loaded ? 'Diplomatic Stance Document' : 'Uploaded Diplomatic Stance'} />
      <StoredFileBlock
        storedPath={stored}
        pickedFile={picked}
        shownName={picked ? `Filename: ${picked.name ?? lastPathSegment(picked.uri)}` : undefined}
        emptyText="No file has been uploaded yet."
        addLabel={loaded ? 'Add diplomatic stance document (PDF)' : 'Add diplomatic stance document'}
        updateVisible={stored != null || picked !== null}
        onPick={() => onPick(record?.name ?? '')}
        testID="stance"
      />
    </ScrollView>
  );
}

function StanceBody({ eventName }: { eventName: string }) {
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const profileName = useDelegateProfileName();
  useHolderListener(cubit, (next) => {
    if (!(next instanceof RegistrationUpdateFailed)) return;
    // Back to what is stored: a failed upload never shows as the stance.
    if (!next.told) toastService.show(detailsNotSaved);
    void cubit.loadEventRegistrationFrappe(profileName, eventName);
  });
  // The reload after a failed upload can fail too (the backend down): said so, never a blank page.
  if (state instanceof RegistrationsLoadFailed) return <RegistrationLoadFailed eventName={eventName} />;
  return <DiplomaticStanceView state={state} onPick={(name) => void handlePickAndUploadFile(cubit, name)} />;
}

/** The delegate's diplomatic stance document for one event: view it, add it or replace it. */
export function DiplomaticStancePage({ route, navigation }: ScreenProps<'DiplomaticStancePage'>) {
  const { event } = route.params;
  return (
    <PageFrame title="Diplomatic Stance" onBack={() => navigation.goBack()}>
      <RegistrationProvider event={event}>
        <StanceBody eventName={event.name ?? ''} />
      </RegistrationProvider>
    </PageFrame>
  );
}

const styles = StyleSheet.create({ scroll: { padding: 16, paddingBottom: 48 } });
