/*
 * Draws the sign-in screen as a controlled form and keeps no state: texts, masking and the busy
 * flag come in as props, and edits and presses go out through callbacks. The parent must answer a
 * change callback with the new value, or the typed text does not stay in the field. The form's
 * submit event on the web, the submit key of either field and the button all lead to onSignIn. Its
 * handler therefore has to cope with overlapping calls, which LoginPage does by wrapping it in
 * guarded.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Divider, Text, TextInput } from 'react-native-paper';

import { AppBar } from '@/UI/components/AppBar';
import { EnvoyraLogo } from '@/UI/components/EnvoyraLogo';
import { fieldIcon } from '@/UI/components/fieldIcon';

import { SignInForm } from './SignInForm';

export type LoginViewProps = {
  /**
   * Shown exactly as typed. LoginPage trims and lower-cases only the copy it sends, so " Ada "
   * stays in the field while "ada" goes out.
   */
  email: string;
  password: string;
  /**
   * True masks the text and shows the eye-off icon labelled "Show password": the icon tells the
   * present state, the label what a press will do.
   */
  passwordHidden: boolean;
  /**
   * Swaps the Sign In button for a spinner and nothing more; the fields and the biometric button
   * stay active. LoginPage raises it for the typed sign-in, while the biometric one uses the
   * loading overlay.
   */
  busy: boolean;
  onEmailChange: (text: string) => void;
  onPasswordChange: (text: string) => void;
  onTogglePassword: () => void;
  onForgotPassword: () => void;
  onSignIn: () => void;
  /**
   * Needs neither field filled: LoginPage replays the stored credentials here and leaves the typed
   * ones alone.
   */
  onBiometricSignIn: () => void;
  onCreateAccount: () => void;
  /** The dialog shown over the page, if any. */
  dialog?: React.ReactNode;
};

/** The sign-in screen, drawn from plain props. */
export function LoginView(props: LoginViewProps) {
  // With taps set to "handled", a button reacts to the first tap while the keyboard is open,
  // instead of that tap only closing the keyboard. The dialog comes last and outside the
  // ScrollView, so it is drawn over the form and does not scroll with it.
  return (
    <View style={styles.page}>
      <AppBar>
        <Appbar.Content title="Sign in" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <EnvoyraLogo style={styles.logo} />
        <SignInForm onSubmit={props.onSignIn}>
          <TextInput
            testID="login.email"
            mode="outlined"
            label="Enter Email"
            accessibilityLabel="Enter Email"
            value={props.email}
            onChangeText={props.onEmailChange}
            left={fieldIcon('email-outline')}
            keyboardType="email-address"
            autoCapitalize="none"
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            onSubmitEditing={props.onSignIn}
            style={styles.field}
          />
          <TextInput
            testID="login.password"
            mode="outlined"
            label="Password"
            accessibilityLabel="Password"
            value={props.password}
            onChangeText={props.onPasswordChange}
            secureTextEntry={props.passwordHidden}
            left={fieldIcon('lock-outline')}
            right={
              <TextInput.Icon
                testID="login.togglePassword"
                icon={props.passwordHidden ? 'eye-off' : 'eye'}
                accessibilityLabel={props.passwordHidden ? 'Show password' : 'Hide password'}
                onPress={props.onTogglePassword}
              />
            }
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
            returnKeyType="go"
            onSubmitEditing={props.onSignIn}
            style={styles.field}
          />
        </SignInForm>
        <View style={styles.forgotRow}>
          <Button testID="login.forgot" mode="text" onPress={props.onForgotPassword}>
            Forgot password?
          </Button>
        </View>
        {props.busy ? (
          <ActivityIndicator testID="login.busy" style={styles.busy} />
        ) : (
          <Button testID="login.submit" mode="contained" onPress={props.onSignIn} style={styles.button}>
            Sign In
          </Button>
        )}
        <Button
          testID="login.biometric"
          mode="contained-tonal"
          icon="fingerprint"
          onPress={props.onBiometricSignIn}
          style={styles.button}
        >
          Continue with Fingerprint / Face ID
        </Button>
        <View style={styles.orRow}>
          <Divider style={styles.orLine} />
          <Text>{'  OR '}</Text>
          <Divider style={styles.orLine} />
        </View>
        <Button testID="login.create" mode="outlined" onPress={props.onCreateAccount} style={styles.button}>
          Create New Account
        </Button>
      </ScrollView>
      {props.dialog}
    </View>
  );
}

/**
 * In content, flexGrow lets a short form fill the height so that it can be centred, while a taller
 * one still scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { padding: 20, flexGrow: 1, justifyContent: 'center' },
  logo: { width: 200, height: 148, alignSelf: 'center', marginBottom: 16 },
  field: { marginVertical: 8 },
  forgotRow: { alignItems: 'flex-end' },
  busy: { marginVertical: 14 },
  button: { marginVertical: 6 },
  orRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  orLine: { flex: 1 },
});
