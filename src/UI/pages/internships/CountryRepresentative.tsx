import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text } from 'react-native-paper';

import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  CountryRepCubit,
  CountryRepLoaded,
  type CountryRepState,
  LoadingCountryRep,
} from '@/cubits/country_rep/CountryRepCubit';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { appTheme, textColours } from '@/UI/theme';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { ApprovedCountryRep } from './ApprovedCountryRep';
import { approvedStatuses, lookupEmail } from './repProfile';

export const programmeText =
  'We are delighted to announce that we are currently accepting applications under our internship programme, for the position of Representative for our upcoming Envoyra Conferences. As a Representative, you will play a pivotal role in promoting the conference and encouraging the participation of youth leaders and professionals. This is also an excellent opportunity to expand your professional network and establish connections with various governmental and corporate institutions. ' +
  '\n\n' +
  'Furthermore, the official Country Rep title comes with a range of perks and benefits that you can avail yourself of. We strongly encourage interested individuals to submit their applications as soon as possible for consideration to join our team. Apply today to become a valuable member of our esteemed Representative program.';

export const completeStepOneText =
  'Please complete your profile details in Step 1 before uploading your video';

const foldLength = 240;
const grey = '#9E9E9E';

/** The programme text folded to its first 240 characters, with the link that unfolds it. */
function FoldedText() {
  const [open, setOpen] = useState(false);
  return (
    <Text style={styles.programme}>
      {open ? programmeText : programmeText.slice(0, foldLength)}
      {'… '}
      <Text style={styles.link} onPress={() => setOpen(!open)} accessibilityRole="link">
        {open ? 'show less' : 'read more'}
      </Text>
    </Text>
  );
}

function StepNumber({ number, active }: { number: number; active: boolean }) {
  return (
    <View
      style={[styles.circle, { backgroundColor: active ? appTheme.colors.primary : grey }]}
      testID={`repDashboard.step${number}.${active ? 'blue' : 'grey'}`}
    >
      <Text style={styles.circleText}>{String(number)}</Text>
    </View>
  );
}

type StepProps = {
  number: number;
  title: string;
  subtitle: string;
  active: boolean;
  onPress?: () => void;
};

function Step({ number, title, subtitle, active, onPress }: StepProps) {
  return (
    <List.Item
      title={title}
      description={subtitle}
      descriptionNumberOfLines={3}
      // The grey of a step not yet open, as text dark enough to read.
      titleStyle={{ color: active ? 'black' : textColours.grey, fontWeight: 'bold' }}
      left={() => <StepNumber number={number} active={active} />}
      right={(props) => <List.Icon {...props} icon="arrow-right" />}
      onPress={onPress}
      disabled={onPress === undefined}
      accessibilityRole="button"
      aria-disabled={onPress === undefined}
    />
  );
}

type Navigation = ScreenProps<'CountryRepresentative'>['navigation'];

/** Step 2 follows the cubit on its own, as the dashboard's body does. */
function VideoStep({ state, navigation }: { state: CountryRepState; navigation: Navigation }) {
  if (state instanceof LoadingCountryRep)
    return <LinearProgress indeterminate testID="repDashboard.step2.loading" />;
  if (!(state instanceof CountryRepLoaded)) {
    return <Text style={styles.paragraph}>Something went wrong. Try quitting and restarting the app.</Text>;
  }
  const hasProfile = state.countryRepModel.profile !== null;
  return (
    <Step
      number={2}
      title="Add video portfolio"
      subtitle="Introduce yourself and your best skills (1 min video)"
      active={hasProfile}
      onPress={() =>
        hasProfile ? navigation.push('CountryVideoIntroduction') : toastService.show(completeStepOneText)
      }
    />
  );
}

function ApplicationPage({
  model,
  state,
  navigation,
}: {
  model: CountryRepModel;
  state: CountryRepState;
  navigation: Navigation;
}) {
  const hasProfile = model.profile !== null;
  return (
    <ScrollView contentContainerStyle={styles.content} testID="repDashboard.application">
      <Text variant="titleMedium" style={styles.heading}>
        About this position
      </Text>
      <FoldedText />
      <Text variant="titleMedium" style={styles.heading}>
        Steps to apply
      </Text>
      <Step
        number={1}
        title="Add/edit your details"
        subtitle="Provide details about your social media, education and work experience"
        active
        onPress={() => navigation.push('CountryProfileEdit')}
      />
      <Divider />
      <VideoStep state={state} navigation={navigation} />
      <Divider />
      <Step
        number={3}
        title="Check application status"
        subtitle="Check your application status, comments from the program acceptance team and next interview steps"
        active={hasProfile}
        onPress={hasProfile ? () => navigation.push('CountryRepStatus') : undefined}
      />
    </ScrollView>
  );
}

/** "Representative Dashboard": the application's steps, or the home of an approved representative. */
export function CountryRepresentative({ navigation }: ScreenProps<'CountryRepresentative'>) {
  const cubit = useProvided(CountryRepCubit);
  const auth = useProvided(AuthViewModel);
  const state = useHolderState(cubit);
  useEffect(() => {
    void cubit.getCountryRepProfile(lookupEmail(auth));
  }, [cubit, auth]);

  let body: React.ReactNode;
  if (state instanceof LoadingCountryRep) {
    body = <LinearProgress indeterminate testID="repDashboard.loading" />;
  } else if (!(state instanceof CountryRepLoaded)) {
    body = <Text style={styles.paragraph}>Something went wrong</Text>;
  } else if (approvedStatuses.includes(state.countryRepModel.profile?.profile_status ?? '')) {
    body = <ApprovedCountryRep countryRepModel={state.countryRepModel} />;
  } else {
    body = <ApplicationPage model={state.countryRepModel} state={state} navigation={navigation} />;
  }

  return (
    <View style={styles.page} testID="repDashboard.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Representative Dashboard" />
      </AppBar>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, paddingBottom: 32 },
  heading: { fontWeight: 'bold', marginTop: 12, marginBottom: 8 },
  paragraph: { lineHeight: 22, padding: 16 },
  programme: { lineHeight: 22 },
  link: { color: appTheme.colors.primary, fontWeight: 'bold' },
  circle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    marginLeft: 8,
  },
  circleText: { color: 'white', fontWeight: 'bold' },
});
