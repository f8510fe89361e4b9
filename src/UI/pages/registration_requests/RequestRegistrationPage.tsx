/*
 * Lets a delegate apply for an event, read the state of an application and appeal a first
 * rejection. The form owns the text controller, the validation and the representative reported by
 * AmbassadorRow; submit combines them into one call on the cubit that BottomBar passes in. Without
 * a request it files a new application, with one it files an appeal under the names stored in the
 * record. BottomBar watches the cubit and calls onDone on success or shows a toast on failure.
 */
import { maxLongTextLength } from '@/core/models/fieldLimits';
import { useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Divider, Icon, List, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import type { CountryRepApprovedData } from '@/core/models/CountryRepApproved';
import type { RegistrationRequestModal } from '@/core/models/RegistrationRequestModal';
import { DioService } from '@/core/network/DioService';
import { prefs } from '@/core/prefs';
import { CountryRepService } from '@/core/services/CountryRepService';
import { Provider, useHolderListener, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  AddRegistrationRequestCubit,
  AddRegistrationRequestError,
  AddRegistrationRequestLoaded,
  AddRegistrationRequestLoading,
  referralCodeForNewRequest,
} from '@/cubits/registration_request/AddRegistrationRequestCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { AppForm, FormState } from '@/UI/components/AppForm';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { LabelText } from '@/UI/components/LabelText';
import { ModifiedContainer } from '@/UI/components/ModifiedContainer';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { referralCodeKey } from '@/UI/pages/home/homeSteps';
import { appTheme, textColours } from '@/UI/theme';
import { LinearProgress } from '@/UI/components/LinearProgress';
import { failureToast } from '@/UI/utils/helpers';

/**
 * Shown under the answer for the status 'Rejected' only; every other status, and a new
 * application, gets reviewNoticeText.
 */
export const permanentRejectionText =
  'Your application for registration in this event has been permanently rejected without the option for appeal.';
export const reviewNoticeText =
  'Our team will review your profile and answers during the review and feedback phases. Once you get an approval, you will receive your approval letter along with payment details';
/**
 * Used both as the field's own validation text and by the appeal check, so the user reads the same
 * message either way.
 */
export const requiredAnswerText = 'This is a required field for your application';

/**
 * Returns null for an acceptable answer, as validators here do, and the message otherwise. An
 * answer of three spaces trims to nothing and is refused.
 */
function appealAnswerCheck(text: string): string | null {
  return text.trim() === '' ? requiredAnswerText : null;
}

/** The request's status box: orange while it waits for the reviewers, red for every other status. */
const boxColours = {
  waiting: { background: '#FFE0B2', border: '#FFC107', text: '#F57C00' },
  other: { background: '#FFCDD2', border: '#F44336', text: '#D32F2F' },
};

/**
 * Besides the colour of the box, this decides whether the answer is read-only: it can't be changed
 * while reviewers have it.
 */
const isWaiting = (status: string | null) => status === 'In Review' || status === 'Appealed';

/**
 * A null status falls under the red colours and reads 'Status unknown'.
 */
export function RequestStatusBox({ status }: { status: string | null }) {
  const colours = isWaiting(status) ? boxColours.waiting : boxColours.other;
  return (
    <ModifiedContainer
      color={colours.background}
      borderColor={colours.border}
      radius={8}
      padding={12}
      testID={isWaiting(status) ? 'requestPage.status.waiting' : 'requestPage.status.other'}
    >
      <Text style={[styles.status, { color: colours.text }]}>{status ?? 'Status unknown'}</Text>
    </ModifiedContainer>
  );
}

/**
 * Null as long as the profile, its data or the e-mail is absent.
 */
function signedInEmail(auth: AuthViewModel): string | null {
  return auth.frappeDelegateProfile?.data?.email ?? null;
}

/**
 * The representative of the referral code stored now, looked up once per showing. Reports the
 * representative's e-mail once the row shows them.
 */
function AmbassadorRow({ onRepresentative }: { onRepresentative(email: string | null): void }) {
  const auth = useProvided(AuthViewModel);
  // Null means the look-up has not answered and shows the progress bar; an empty list means it
  // found nobody and shows 'No ambassador referral'.
  const [reps, setReps] = useState<CountryRepApprovedData[] | null>(null);
  useEffect(() => {
    // Cleared by the clean-up below, so a reply that arrives after the row has gone no longer sets
    // state.
    let shown = true;
    let code = '';
    try {
      code = prefs().getString(referralCodeKey) ?? '';
    } catch {
      // A store that can't be read doesn't break the row: the look-up goes on as if no code were
      // stored.
      code = '';
    }
    void new CountryRepService(locator.get(DioService)).getCountryRepProfileWithName(code).then((reply) => {
      if (shown && reply) setReps(reply.data);
    });
    return () => {
      shown = false;
    };
  }, []);
  // Only the first entry of the reply counts; undefined covers both a pending look-up and an empty
  // list.
  const rep = reps?.[0];
  const repEmail = rep?.user?.email ?? null;
  // Effects run after the row has rendered, so the form learns of the representative only once the
  // user can see them. Nothing is reported when there is none.
  useEffect(() => {
    if (rep) onRepresentative(repEmail);
  }, [rep, repEmail, onRepresentative]);

  if (reps === null) return <LinearProgress indeterminate testID="requestPage.ambassador.loading" />;
  if (!rep) {
    return (
      <View style={styles.row}>
        <Icon source="block-helper" size={20} color="grey" />
        <Text style={styles.grey}>No ambassador referral</Text>
      </View>
    );
  }
  const image = rep.user?.user_image;
  const itsYou = repEmail === signedInEmail(auth);
  return (
    <List.Item
      testID="requestPage.ambassador"
      title={`${rep.fullname ?? ''} ${itsYou ? "(That's you)" : ''}`}
      description={rep.bio ?? ''}
      left={() => (
        <PersonAvatar picture={image} name={rep.fullname} size={55} testID="requestPage.ambassador.picture" />
      )}
    />
  );
}

export type RequestRegistrationFormProps = {
  /** Absent for a new application. */
  request?: RegistrationRequestModal;
  /**
   * Needed for a new application only. An appeal takes the event and the profile from its record,
   * and submit ignores these two.
   */
  eventName?: string;
  delegateProfileName?: string;
  /** After a successful submission. */
  onDone(): void;
  /**
   * When absent, the app bar has no back arrow.
   */
  onBack?(): void;
};

/**
 * Sits below the provider of AddRegistrationRequestCubit and can therefore read the cubit. The
 * form renders that provider and so stands above it, which is why onPress hands the cubit up to
 * submit.
 */
function BottomBar({
  label,
  onPress,
  onDone,
}: {
  label: string;
  onPress(cubit: AddRegistrationRequestCubit): void;
  onDone(): void;
}) {
  const cubit = useProvided(AddRegistrationRequestCubit);
  const state = useHolderState(cubit);
  // Leaving the page and showing the toast happen once per state change here; done in the render
  // they would repeat with every redraw.
  useHolderListener(cubit, (next) => {
    if (next instanceof AddRegistrationRequestLoaded) onDone();
    else if (next instanceof AddRegistrationRequestError) failureToast(next.error);
  });
  // The bar takes the button's place while a submission runs, so a second tap can't send it twice.
  // After an error the button returns and the user can try again.
  if (state instanceof AddRegistrationRequestLoading) {
    return <LinearProgress indeterminate testID="requestPage.submitting" />;
  }
  return (
    <Button
      mode="contained"
      style={styles.submit}
      contentStyle={styles.submitContent}
      onPress={() => onPress(cubit)}
    >
      {label}
    </Button>
  );
}

/** Files a new application or the appeal of a first rejection; shows status, feedback and ambassador. */
export function RequestRegistrationForm({
  request,
  eventName,
  delegateProfileName,
  onDone,
  onBack,
}: RequestRegistrationFormProps) {
  const auth = useProvided(AuthViewModel);
  const record = request?.data ?? null;
  const status = record?.registration_status ?? null;
  // The initialiser runs on the first render only, so typed text survives redraws. It also means
  // that a different request passed in later would not refill the field.
  const [controller] = useState(() => new TextEditingController(record?.answer ?? ''));
  const [form] = useState(() => new FormState());
  // Null until the row reports somebody, whereas { email: null } is a representative shown without
  // an e-mail. In submit these arrive as undefined and null.
  const [representative, setRepresentative] = useState<{ email: string | null } | null>(null);
  // Has to keep its identity. AmbassadorRow lists it as an effect dependency, and each report
  // stores a new object, so a fresh function per render would make the effect report, redraw and
  // report again without end.
  const onRepresentative = useCallback((email: string | null) => setRepresentative({ email }), []);

  // Both rejections show the reviewers' feedback, but only 'Initial Reject' can still be appealed,
  // as the next line has it.
  const rejected = status === 'Initial Reject' || status === 'Rejected';
  // With 'In Review', 'Appealed' or 'Rejected' there is nothing to send, so neither the button nor
  // its cubit is created.
  const hasBar = !request || status === 'Initial Reject';

  const submit = (cubit: AddRegistrationRequestCubit) => {
    // A failed check ends here, before the cubit is touched, so no request goes out.
    if (!form.validate()) return;
    // Sent exactly as typed; the blanks check trims a copy only.
    const answer = controller.text;
    if (!request) {
      // A representative the look-up has not shown yet counts as unknown.
      const reffralCode = referralCodeForNewRequest(representative?.email, signedInEmail(auth));
      // The fourth argument is false for a new application and true for an appeal, and the status
      // after it has to match. Only a new application carries a referral code.
      void cubit.addRegistrationRequest(
        answer,
        delegateProfileName ?? '',
        eventName ?? '',
        false,
        'In Review',
        {
          reffralCode,
        },
      );
    } else {
      // Event and profile come from the record, so an appeal stays with the application it belongs
      // to, whatever names the caller passed.
      void cubit.addRegistrationRequest(
        answer,
        record?.delegate_profile ?? '',
        record?.event ?? '',
        true,
        'Appealed',
      );
    }
  };

  return (
    <View style={styles.page}>
      <AppBar>
        {onBack ? <AppBarBack onPress={onBack} /> : null}
        <Appbar.Content title="Apply for registration" />
      </AppBar>
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
          <AppForm form={form}>
            {request ? <RequestStatusBox status={status} /> : null}
            {rejected ? (
              <>
                <Text style={styles.heading}>Feedback</Text>
                <Text style={styles.feedback}>{record?.rejection_comment ?? ''}</Text>
              </>
            ) : null}
            <Text style={styles.heading}>
              {request ? 'Here is what you told us' : 'Let us know why do you plan to join this conference?'}
            </Text>
            <SimpleTextField
              controller={controller}
              label="Your answer"
              maxlines={6}
              maxLength={maxLongTextLength}
              isReadOnly={isWaiting(status)}
              validationText={requiredAnswerText}
              // An appeal must say something new: the backend refuses one of blanks only.
              validator={request ? appealAnswerCheck : undefined}
              testID="requestPage.answer"
            />
            <Text style={styles.grey}>
              {status === 'Rejected' ? permanentRejectionText : reviewNoticeText}
            </Text>
            <Divider />
            <LabelText text="Ambassador" color={textColours.grey} />
            <AmbassadorRow onRepresentative={onRepresentative} />
          </AppForm>
        </ScrollView>
      </Pressable>
      {hasBar ? (
        <Provider type={AddRegistrationRequestCubit} create={() => new AddRegistrationRequestCubit()}>
          <View style={styles.bar}>
            <BottomBar
              label={status === 'Initial Reject' ? 'Appeal for review' : 'Submit Application'}
              onPress={submit}
              onDone={onDone}
            />
          </View>
        </Provider>
      ) : null}
    </View>
  );
}

/** The apply and appeal page: with a request alone (an appeal) or with the event and profile names. */
export function RequestRegistrationPage({ route }: ScreenProps<'RequestRegistrationPage'>) {
  // Success and the back arrow do the same thing here: they return to the page that opened this
  // one.
  const navigation = useNavigation();
  const params = route.params;
  return (
    <RequestRegistrationForm
      request={params.request}
      eventName={params.eventName}
      delegateProfileName={params.delegateProfileName}
      onDone={() => navigation.goBack()}
      onBack={() => navigation.goBack()}
    />
  );
}

/**
 * The page style serves the outer view and the Pressable alike; its flex makes the Pressable fill
 * the space between the app bar and the button, so a tap on a blank area there closes the
 * keyboard. The bar lies outside the scroll view and stays in sight while a long answer scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  column: { padding: 16, gap: 12 },
  status: { fontWeight: 'bold', textAlign: 'center' },
  heading: { color: appTheme.colors.primary, fontSize: 18, fontWeight: 'bold' },
  feedback: { fontSize: 16 },
  grey: { color: textColours.grey },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 8 },
  bar: { padding: 16 },
  submit: { alignSelf: 'stretch' },
  submitContent: { height: 40 },
});
