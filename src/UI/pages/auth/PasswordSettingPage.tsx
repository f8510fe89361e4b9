/*
 * Requests a password reset e-mail and reports one of three outcomes. The page's submit handler
 * stops an empty address, then hands the text to requestPasswordReset, which calls the service,
 * shows the toast itself and returns the outcome. The page uses that return value only to open or
 * clear the not-found box. The service is looked up at each submit, so it has to be registered by
 * then and not already at the first render.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, IconButton, Text, TextInput } from 'react-native-paper';

import { locator } from '@/core/locator';
import { FrappeService } from '@/core/services/FrappeService';
import type { ScreenProps } from '@/navigation/routes';
import { crashlog } from '@/platform/crashlog';
import { toastService } from '@/platform/toast';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';

/**
 * The tests pick the outcome toasts out of all shown ones by these three texts, so the texts must
 * stay different from one another.
 */
export const resetSentText = "We've sent you an email which contains instructions to reset your password";
export const resetNotFoundText = "We couldn't find any account with that email address.";
export const resetFailedText = 'Something went wrong. Try again later.';

/**
 * Asks for the reset e-mail and says how it went: the not-found box opens only when the
 * backend says the account is unknown; a fault of the server or the network is not that.
 */
export async function requestPasswordReset(
  frappe: FrappeService,
  email: string,
): Promise<'sent' | 'notFound' | 'failed'> {
  toastService.showLoading();
  let outcome: 'sent' | 'notFound' | 'failed';
  try {
    const result = await frappe.sendPasswordResetEmail(email);
    // Compared strictly because the answer has more than two cases: true is "sent", false is
    // "notFound", and any other value is "failed". A plain truth test would turn null into
    // "notFound" and tell the user that the account does not exist.
    outcome = result === true ? 'sent' : result === false ? 'notFound' : 'failed';
  } catch (error) {
    // A thrown value need not be an Error, so one without a message gets a fixed text. The detail
    // goes to the log only; the user sees resetFailedText.
    crashlog.log(error instanceof Error ? error.message : 'The password reset failed');
    outcome = 'failed';
  }
  // Reached after an answer and after an error alike, because the catch does not rethrow; a
  // rethrow there would leave the overlay up.
  toastService.dismissLoading();
  toastService.show(
    outcome === 'sent' ? resetSentText : outcome === 'notFound' ? resetNotFoundText : resetFailedText,
  );
  return outcome;
}

/** "Forgot password": the backend e-mails a reset link; the rest happens outside the app. */
export function PasswordSettingPage({ navigation }: ScreenProps<'PasswordSettingPage'>) {
  const [email, setEmail] = useState('');
  // Set anew by each finished request, so a later success or fault clears the box. Its close
  // button clears it too, while editing the address leaves it open.
  const [notFound, setNotFound] = useState(false);

  const submit = async () => {
    // Only a text of length zero stops here; a single blank counts as input and is sent. The early
    // return leaves an open not-found box as it is.
    if (email === '') {
      toastService.show('Please enter your account email to continue');
      return;
    }
    // Sent exactly as typed: the backend decides what matches. The box tells the last answer only.
    setNotFound((await requestPasswordReset(locator.get(FrappeService), email)) === 'notFound');
  };

  return (
    <View style={styles.page}>
      <AppBar>
        {navigation.canGoBack() ? <AppBarBack onPress={() => navigation.goBack()} /> : null}
        <Appbar.Content title="Forgot password" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text variant="titleSmall">Account email</Text>
        <TextInput
          testID="reset.email"
          mode="outlined"
          accessibilityLabel="Account email"
          placeholder="Enter your email address here"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
        />
        {notFound ? (
          <View style={styles.box} testID="reset.notFound">
            <View style={styles.boxText}>
              <Text variant="titleSmall">No account was found with that email address</Text>
              <Text>
                If this is your first time using the app please go back and create a new account to continue.
              </Text>
              <Button mode="text" onPress={() => navigation.goBack()} style={styles.back}>
                Take me back
              </Button>
            </View>
            <IconButton
              icon="close"
              iconColor="#9E9E9E"
              accessibilityLabel="Close"
              onPress={() => setNotFound(false)}
            />
          </View>
        ) : null}
      </ScrollView>
      <Button mode="contained" onPress={() => void submit()} style={styles.submit} testID="reset.submit">
        REQUEST PASSWORD RESET
      </Button>
    </View>
  );
}

/**
 * boxText takes the width that the close button leaves, so the long hint wraps beside the button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 16, gap: 8 },
  box: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 8,
    padding: 12,
    marginTop: 8,
  },
  boxText: { flex: 1, gap: 4 },
  back: { alignSelf: 'flex-start' },
  submit: { margin: 16 },
});
