/**
 * What the four document pages share: the storage hint on opening, the body by the profile's
 * state, the preview that builds the document, and "Save as PDF" (write the file, then open it).
 */
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, FAB, Text } from 'react-native-paper';

import type { FrappeDelegateProfile } from '@/core/models/FrappeDelegateProfile';
import {
  LoadingProfile,
  ParticipantProfileCubit,
  ParticipantProfileInitial,
  type ParticipantProfileState,
  ProfileLoaded,
  ProfileLoadFailed,
  ProfileUpdated,
  ProfileUpdateFailed,
  UpdatingProfile,
} from '@/cubits/participant_profile/ParticipantProfileCubit';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { createSignedInProfileCubit } from '@/cubits/participant_profile/createSignedInProfileCubit';
import { crashlog } from '@/platform/crashlog';
import { externalOpen } from '@/platform/externalOpen';
import { fileStorage } from '@/platform/fileStorage';
import { PdfPreview } from '@/platform/pdfPreview';
import { storagePermission } from '@/platform/storagePermission';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';

export const previewLoadingText =
  "Generating your document... this can take a few seconds, please be patient. \n\n\nTip: Please let this loading complete before clicking on the 'Save as PDF' button";

export const saveFailedText = '🚫 Saving the file failed. Please try again.';

type StateClass = abstract new (...args: never[]) => object;

/** A state's name, written out: the built app's minifier renames classes. */
export function nameOfState(state: object, names: readonly (readonly [StateClass, string])[]): string {
  return names.find(([type]) => state instanceof type)?.[1] ?? 'UnknownState';
}

const profileStateNames = [
  [ParticipantProfileInitial, 'ParticipantProfileInitial'],
  [LoadingProfile, 'LoadingProfile'],
  [ProfileLoaded, 'ProfileLoaded'],
  [ProfileLoadFailed, 'ProfileLoadFailed'],
  [UpdatingProfile, 'UpdatingProfile'],
  [ProfileUpdated, 'ProfileUpdated'],
  [ProfileUpdateFailed, 'ProfileUpdateFailed'],
] as const;

/** "🚫 Something went wrong while generating your <document>. Try again later (Error <state>)". */
export function generationFailureText(documentName: string, stateName: string): string {
  return `🚫 Something went wrong while generating your ${documentName}. Try again later (Error ${stateName})`;
}

/** Asks for the storage permission once per opening; a refusal only gives the hint. */
export function useStorageHint(hint: string): void {
  useEffect(() => {
    let open = true;
    void storagePermission.request().then((answer) => {
      if (open && answer === 'denied') toastService.show(hint);
    });
    return () => {
      open = false;
    };
  }, [hint]);
}

function Centred({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      {children}
    </View>
  );
}

export function CentredSpinner({ testID }: { testID: string }) {
  return (
    <Centred>
      <ActivityIndicator testID={testID} />
    </Centred>
  );
}

export function CentredText({ text, testID }: { text: string; testID: string }) {
  return (
    <Centred>
      <Text style={styles.centredText} testID={testID}>
        {text}
      </Text>
    </Centred>
  );
}

/**
 * Builds the document and shows it; builds again whenever `build` changes. While it runs the
 * loading text shows, and a failed build shows its error.
 */
export function DocumentPreview({ build }: { build: () => Promise<Uint8Array> }) {
  type Outcome = { of: () => Promise<Uint8Array> } & ({ bytes: Uint8Array } | { error: string });
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  useEffect(() => {
    let current = true;
    build().then(
      (bytes) => current && setOutcome({ of: build, bytes }),
      (error: unknown) =>
        current && setOutcome({ of: build, error: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      current = false;
    };
  }, [build]);

  // An outcome of an earlier build is not shown while the new one runs.
  const result = outcome?.of === build ? outcome : null;
  if (result === null) {
    return (
      <View style={styles.previewLoading} testID="document.generating">
        <ActivityIndicator />
        <View style={styles.gap} />
        <Text style={styles.centredText}>{previewLoadingText}</Text>
      </View>
    );
  }
  if ('error' in result) return <CentredText text={result.error} testID="document.previewError" />;
  return <PdfPreview bytes={result.bytes} testID="document.preview" />;
}

/** The body by the profile's state: spinner, preview, or the failure text naming the state. */
export function ProfileDocumentBody({
  state,
  documentName,
  build,
}: {
  state: ParticipantProfileState;
  documentName: string;
  build: (profile: FrappeDelegateProfile) => () => Promise<Uint8Array>;
}) {
  if (state instanceof LoadingProfile) return <CentredSpinner testID="document.profileLoading" />;
  if (state instanceof ProfileLoaded && state.profile)
    return <PreviewOf profile={state.profile} build={build} />;
  return (
    <CentredText
      text={generationFailureText(documentName, nameOfState(state, profileStateNames))}
      testID="document.failure"
    />
  );
}

function PreviewOf({
  profile,
  build,
}: {
  profile: FrappeDelegateProfile;
  build: (profile: FrappeDelegateProfile) => () => Promise<Uint8Array>;
}) {
  const run = useMemo(() => build(profile), [build, profile]);
  return <DocumentPreview build={run} />;
}

/**
 * "Save as PDF": under the loading overlay, builds the document again, writes it under its file
 * name (aside first, then renamed, so a failed write keeps the earlier file) and asks the system
 * to open it. A press while a save runs does nothing. Never throws.
 */
export function useSaveAsFile(fileName: string, options: { crashLog: boolean }) {
  const running = useRef(false);
  return async function saveAsFile(build: () => Promise<Uint8Array>): Promise<void> {
    if (running.current) return;
    running.current = true;
    toastService.showLoading();
    let path: string | null = null;
    try {
      const bytes = await build();
      path = await fileStorage.saveDownload(fileName, bytes, 'application/pdf');
    } catch (error) {
      if (options.crashLog) crashlog.log(error instanceof Error ? error.message : 'Saving a document failed');
      toastService.show(saveFailedText);
    } finally {
      toastService.dismissLoading();
      running.current = false;
    }
    // The viewer's answer is not waited for: without one, the file is simply there.
    if (path !== null) void externalOpen.openFile(path).catch(() => undefined);
  };
}

/** The app-bar form of the save control. */
export function SaveAsPdfAction({ onPress }: { onPress: () => void }) {
  return (
    <Button icon="download" textColor="white" onPress={onPress} testID="document.save">
      Save as PDF
    </Button>
  );
}

/** The floating form of the save control (the letter). */
export function SaveAsPdfFab({ onPress }: { onPress: () => void }) {
  return (
    <FAB icon="download" label="Save as PDF" style={styles.fab} onPress={onPress} testID="document.save" />
  );
}

/** The page: app bar with its title, back arrow and actions, then the body. */
export function DocumentScaffold({
  title,
  onBack,
  actions,
  children,
  fab,
  testID,
}: {
  title: string;
  onBack?: () => void;
  actions?: React.ReactNode;
  children: React.ReactNode;
  fab?: React.ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      <AppBar style={styles.header}>
        {onBack ? <AppBarBack color="white" onPress={onBack} /> : null}
        <Appbar.Content title={title} color="white" />
        {actions}
      </AppBar>
      <View style={styles.body}>{children}</View>
      {fab}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  header: { backgroundColor: '#1565C0' },
  body: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  centredText: { textAlign: 'center' },
  previewLoading: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  gap: { height: 8 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});

/**
 * A document page whose preview waits for the signed-in delegate's profile (ID card, hotel pass,
 * certificate): it makes that profile holder, and "Save as PDF" acts only once the profile is in.
 */
export function ProfileDocumentPage({
  title,
  testID,
  documentName,
  storageHint,
  fileName,
  saveShown,
  build,
  onBack,
}: {
  title: string;
  testID: string;
  documentName: string;
  storageHint: string;
  fileName: string;
  /** "loaded": the control shows only while the profile is loaded; "always": in every state. */
  saveShown: 'loaded' | 'always';
  build: (profile: FrappeDelegateProfile) => () => Promise<Uint8Array>;
  onBack: () => void;
}) {
  const auth = useProvided(AuthViewModel);
  return (
    <Provider type={ParticipantProfileCubit} create={() => createSignedInProfileCubit(auth)}>
      <ProfileDocumentContent
        {...{ title, testID, documentName, storageHint, fileName, saveShown, build, onBack }}
      />
    </Provider>
  );
}

function ProfileDocumentContent(props: Omit<React.ComponentProps<typeof ProfileDocumentPage>, never>) {
  useStorageHint(props.storageHint);
  const cubit = useProvided(ParticipantProfileCubit);
  const state = useHolderState(cubit);
  const saveAsFile = useSaveAsFile(props.fileName, { crashLog: true });
  const onSave = async () => {
    const current = cubit.state;
    if (!(current instanceof ProfileLoaded) || !current.profile) return;
    toastService.showLoading();
    await saveAsFile(props.build(current.profile));
    toastService.dismissLoading();
  };
  const showSave = props.saveShown === 'always' || state instanceof ProfileLoaded;
  return (
    <DocumentScaffold
      title={props.title}
      onBack={props.onBack}
      actions={showSave ? <SaveAsPdfAction onPress={() => void onSave()} /> : null}
      testID={props.testID}
    >
      <ProfileDocumentBody state={state} documentName={props.documentName} build={props.build} />
    </DocumentScaffold>
  );
}
