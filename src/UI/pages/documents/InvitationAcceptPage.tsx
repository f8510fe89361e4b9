import { format } from 'date-fns/format';
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import { locator } from '@/core/locator';
import { AcceptInvitationException } from '@/core/models/AcceptInvitationException';
import type { TakenCountries } from '@/core/models/TakenCountries';
import type { TransportError } from '@/core/network/TransportError';
import { FrappeService } from '@/core/services/FrappeService';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import { awaitPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { SimpleTextField } from '@/UI/components/SimpleTextField';
import { TextEditingController } from '@/UI/components/TextEditingController';
import { appTheme, textColours } from '@/UI/theme';
import { formattedDateOnly } from '@/UI/utils/dateTexts';
import { errorMessageMethod, showAlertDialog, toast } from '@/UI/utils/helpers';

export const countryLockedText =
  'Your simulation country cannot be changed because it has been already assigned.';
export const selectCountryText = 'Please select which country would you represent during the event.';
export const acceptedText = '✅ Invitation Accepted';
export const notAcceptedTitle = 'Invitation was not accepted';
/** After a refusal of an assigned country, which this page cannot change: who can. */
export const askSupportText =
  'Your simulation country came with the invitation and cannot be changed here. Please contact the Envoyra team through the Support Center in your Profile.';
/** Sent with every acceptance. */
const appVersion = 'may-15';

const notes =
  "Please keep the following points in mind:\n\n1. Countries are allocated on first come first served basis\n2. If you do not see a country in the list that means it has been already picked by another delegate in the conference\n3. You can view which delegate has selected which country from the list of attendees\n4. You need to make sure that you're using the latest version of the application";

/** A backend day as "dd MMM yyyy"; a missing one reads as today. */
function eventDay(text: string | null | undefined): string {
  return text ? formattedDateOnly(text) : format(new Date(), 'dd MMM yyyy');
}

/**
 * The failed acceptance's dialog: a refusal with the backend's first message ("Unknown error"
 * when its body says nothing readable), a request that got no reply with the app's sentence for
 * why. A refusal of an assigned country says who can help, since this page cannot change it.
 */
export function showFailureDialog(error: TransportError, countryAssigned = false): void {
  const refusal = error.response !== null;
  let message = refusal
    ? AcceptInvitationException.fromJson(error.response?.data).getFormattedErrorMessage()
    : errorMessageMethod(error);
  if (refusal && countryAssigned) message = `${message}\n\n${askSupportText}`;
  showAlertDialog(message, (dialog) => dialog.close(), notAcceptedTitle, {
    pText: 'Close',
    showCancel: true,
  });
}

type Taken = { phase: 'loading' } | { phase: 'done'; reply: TakenCountries | null };

/** Where an invited delegate picks the simulation country and accepts the invitation. */
export function InvitationAcceptPage({ navigation, route }: ScreenProps<'InvitationAcceptPage'>) {
  const { invitation, event } = route.params;
  const auth = useProvided(AuthViewModel);
  const [frappe] = useState(() => locator.get(FrappeService));
  const assigned = invitation.representing_country ?? '';
  // An assigned country is the invitation's: decided once, when the page opens.
  const [canPick] = useState(assigned === '');
  const [country] = useState(() => new TextEditingController(assigned));
  const [taken, setTaken] = useState<Taken>({ phase: 'loading' });
  const eventName = event.name ?? '';

  useEffect(() => {
    let shown = true;
    void frappe.getTakenCountriesList(eventName).then((reply) => {
      if (shown) setTaken({ phase: 'done', reply });
    });
    return () => {
      shown = false;
    };
  }, [frappe, eventName]);

  const pick = async () => {
    if (!canPick) return toast(countryLockedText);
    const takenCountries = taken.phase === 'done' ? (taken.reply?.data ?? []) : [];
    const name = await awaitPageResult<string>((resultKey) =>
      navigation.push('InternalCountryPicker', { takenCountries, eventName, resultKey }),
    );
    if (name) country.setText(name);
  };

  const accept = async () => {
    if (country.text === '') return toast(selectCountryText);
    toastService.showLoading();
    const error = await frappe.acceptEventInvitation({
      invitation_id: invitation.name ?? '',
      delegate_id: auth.frappeDelegateProfile?.data?.name ?? '',
      representing: country.text,
      app_version: appVersion,
    });
    toastService.dismissLoading();
    if (!error) {
      toast(acceptedText);
      return navigation.goBack();
    }
    // After a lost session the sign-in page is on top: no dialog over it.
    if (navigation.isFocused()) showFailureDialog(error, !canPick);
  };

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Accept invitation" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.body}>
        <Text style={styles.title}>{event.title ?? ''}</Text>
        <Text style={[styles.grey, styles.dates]}>
          {`${eventDay(event.start_date)} - ${eventDay(event.end_date)}`}
        </Text>
        <Text style={[styles.grey, styles.venue]}>{`${event.venue ?? ''}, ${event.country ?? ''}`}</Text>
        {taken.phase === 'loading' ? (
          <ActivityIndicator testID="invitationAccept.takenLoading" />
        ) : (
          <SimpleTextField
            controller={country}
            label=" Pick simulation country"
            icon="flag-outline"
            isReadOnly
            showSuffix
            onTap={() => void pick()}
            testID="invitationAccept.country"
          />
        )}
        <Button
          mode="contained"
          style={styles.accept}
          contentStyle={styles.acceptContent}
          textColor="white"
          onPress={() => void accept()}
        >
          Save Selection & Continue
        </Button>
        <Text style={styles.notes}>{notes}</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { padding: 16, paddingBottom: 32, alignItems: 'stretch' },
  title: {
    textAlign: 'center',
    color: appTheme.colors.primary,
    fontSize: 22,
    fontWeight: '700',
    marginBottom: 16,
  },
  grey: { color: textColours.grey, textAlign: 'center' },
  dates: { marginBottom: 8 },
  venue: { marginBottom: 32 },
  accept: { marginTop: 24, backgroundColor: appTheme.colors.primary },
  acceptContent: { minHeight: 44 },
  notes: { color: textColours.grey, fontSize: 12, marginTop: 32 },
});
