import React, { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Card, Icon, List, Text } from 'react-native-paper';

import type { CultureRequestData } from '@/core/models/CultureRequestData';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import {
  CulturalPerformanceCubit,
  type CulturalPerformanceState,
  CulturePerformanceLoaded,
  CulturePerformanceLoadFailed,
  CulturePerformanceNotFound,
  CulturePerformancePostFailed,
  LoadingCulturePerformance,
  PostingCulturePerformance,
} from '@/cubits/cultural_performance/CulturalPerformanceCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { SaveDetailsAppbar } from '@/UI/components/SaveDetailsAppbar';
import { TitleTile } from '@/UI/components/TitleTile';
import { RadioChoices } from '@/UI/components/RadioGroup';
import { appTheme } from '@/UI/theme';
import { toastService } from '@/platform/toast';

import {
  cultureFields,
  exampleVideoLink,
  invalidLinkText,
  isValidMusicLink,
  missingDescriptionText,
  performanceTypes,
} from './cultureRequest';

type Props = ScreenProps<'CulturalPerformanceRequestPage'>;

export const cultureNotLoadedText = 'Your culture show request could not be loaded.';
/** Save while the request is unknown: a create could duplicate it, so nothing is sent, and said so. */
export const cultureNotLoadedSaveText =
  'ℹ️ Your request could not be loaded, so nothing was saved. Tap "Try again" first.';
export const cultureBusySaveText = '⏳ Please wait until your request is loaded or saved';

/** Whether the state shows the form: a loaded request, none yet, or a failed save (typed values kept). */
function showsForm(state: CulturalPerformanceState): boolean {
  return (
    state instanceof CulturePerformanceLoaded ||
    state instanceof CulturePerformanceNotFound ||
    state instanceof CulturePerformancePostFailed
  );
}

function ApprovalCard({ request }: { request: CultureRequestData }) {
  const status = request.approval_status ?? 'Pending';
  return (
    <Card style={styles.card} testID="culture.approval">
      <List.Item
        title="Approval status"
        description={status === 'Rejected' ? (request.rejection_comment ?? '') : undefined}
        descriptionNumberOfLines={0}
        left={() => <Icon source="check-decagram-outline" size={28} color={appTheme.colors.primary} />}
        right={() => <Text style={styles.status}>{status}</Text>}
        style={styles.cardItem}
      />
    </Card>
  );
}

function CultureBody({ registration, event, onBack }: Props['route']['params'] & { onBack(): void }) {
  const cubit = useProvided(CulturalPerformanceCubit);
  const state = useHolderState(cubit);
  const [form] = useState(() => new FormState());
  const [musicLink] = useState(() => new TextEditingController());
  const [description] = useState(() => new TextEditingController());
  const [performanceType, setPerformanceType] = useState<string>(performanceTypes[0]);

  // A request that arrives fills the form; other states leave the typed values alone.
  useHolderListener(cubit, (next) => {
    if (!(next instanceof CulturePerformanceLoaded)) return;
    setPerformanceType(next.request.performance_type ?? performanceTypes[0]);
    musicLink.setText(next.request.music_link ?? '');
    description.setText(next.request.performance_description ?? '');
  });

  const reload = () => void cubit.fetchingRequest(registration?.name ?? '');

  const save = () => {
    // Nothing is sent while a load or save runs or while no form is shown; the delegate is told why.
    if (!showsForm(cubit.state) || cubit.nextSave === 'none') {
      const busy =
        cubit.state instanceof LoadingCulturePerformance || cubit.state instanceof PostingCulturePerformance;
      return toastService.show(busy ? cultureBusySaveText : cultureNotLoadedSaveText);
    }
    if (!form.validate()) return;
    const fields = cultureFields(
      { performanceType, description: description.text, musicLink: musicLink.text },
      registration,
      event,
    );
    cubit.saveRequest(fields, registration?.name ?? '');
  };

  let body: React.ReactNode;
  if (state instanceof LoadingCulturePerformance || state instanceof PostingCulturePerformance) {
    body = <ActivityIndicator style={styles.spinner} testID="culture.loading" />;
  } else if (showsForm(state)) {
    const held = cubit.currentRequest;
    body = (
      <AppForm form={form}>
        {held ? <ApprovalCard request={held} /> : null}
        <TitleTile title="Performance Type" />
        <RadioChoices
          label="Performance Type"
          options={performanceTypes}
          value={performanceType}
          onChange={setPerformanceType}
        />
        <TitleTile title="Music Video Link (Youtube)" />
        <SimpleTextField
          controller={musicLink}
          hint={`e.g ${exampleVideoLink}`}
          keyboardType="url"
          validator={(text) => (isValidMusicLink(text) ? null : invalidLinkText)}
          testID="culture.musicLink"
        />
        <TitleTile title="Description" />
        <SimpleTextField
          controller={description}
          hint="Tell us some details about your performance?"
          validationText={missingDescriptionText}
          testID="culture.description"
        />
      </AppForm>
    );
  } else if (state instanceof CulturePerformanceLoadFailed) {
    body = <LoadFailedNotice text={cultureNotLoadedText} onRetry={reload} testID="culture.loadFailed" />;
  } else {
    body = <Text style={styles.failed}>Load Failed</Text>;
  }

  return (
    <View style={styles.page} testID="culture.page">
      <SaveDetailsAppbar title="Culture Show" onBack={onBack} onSave={save} />
      <ScrollView contentContainerStyle={styles.scroll}>{body}</ScrollView>
    </View>
  );
}

/**
 * The delegate's request to perform at the culture show. The page owns its request holder,
 * which starts loading the registration's request at once.
 */
export function CulturalPerformanceRequestPage({ navigation, route }: Props) {
  const { registration, event } = route.params;
  const create = () => {
    const cubit = new CulturalPerformanceCubit();
    void cubit.fetchingRequest(registration?.name ?? '');
    return cubit;
  };
  return (
    <Provider type={CulturalPerformanceCubit} create={create}>
      <CultureBody registration={registration} event={event} onBack={() => navigation.goBack()} />
    </Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  scroll: { padding: 16, flexGrow: 1 },
  spinner: { flex: 1, marginTop: 48 },
  failed: { textAlign: 'center', marginTop: 48 },
  card: { marginBottom: 8, backgroundColor: 'white' },
  cardItem: { paddingLeft: 12 },
  status: { alignSelf: 'center', fontWeight: '600' },
});
