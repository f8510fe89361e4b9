/*
 * Shows a logo, a question and one pressable row for each item of the `entries` table, with
 * dividers between the rows. An item carries its behaviour along with its texts: one function
 * draws its icon in a given colour, another pushes its route. The page takes the navigation object
 * from the hook and hands it to the pressed item's `open`, which lets the table live outside the
 * components. Neither the page nor a row keeps state of its own.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { Appbar, Divider, Icon, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { EnvoyraLogo } from '@/UI/components/EnvoyraLogo';

const internshipIcon = require('../../../../assets/new.png');

/**
 * Ties `push` to the root stack's parameter list, so a route name or params that do not fit it are
 * type errors.
 */
type Navigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * `icon` and `open` are functions because the theme colour and the navigation object are known
 * only inside a component, while the table is built once, as the module loads.
 */
type Entry = {
  /**
   * Serves as the React key and as the end of the row's testID, as in `getStarted.login`, so it
   * has to be unique.
   */
  key: 'login' | 'register' | 'internship';
  title: string;
  description: string;
  icon: (color: string) => React.ReactNode;
  open: (navigation: Navigation) => void;
};

const entries: Entry[] = [
  {
    key: 'login',
    title: 'Login with email and password',
    description: "Use this option when you've already registered on the app in the past",
    icon: (color) => <Icon source="login" size={24} color={color} />,
    open: (navigation) => navigation.push('login'),
  },
  {
    key: 'register',
    title: 'Register on the app',
    description: "If you're using the app for the first time pick this option to continue",
    icon: (color) => <Icon source="account-plus-outline" size={24} color={color} />,
    // Without params the sign-up starts from nothing; a sign-in to a partial account opens the
    // same route with a `completion`.
    open: (navigation) => navigation.push('SignupPage', undefined),
  },
  {
    key: 'internship',
    title: 'Join our internship programs',
    description:
      "Provide your details to join the Envoyra internship program as a 'Representative' or 'Volunteer'",
    // The image is drawn untinted, so the colour argument is left out. `styles` is declared
    // further down, which works because this function runs on render, after the module has loaded.
    icon: () => <Image source={internshipIcon} style={styles.internshipIcon} resizeMode="contain" />,
    open: (navigation) => navigation.push('AmbassadorSignUpPage'),
  },
];

/**
 * One entry of the chooser, drawn as a list row with plain parts: Paper's list row costs the
 * first screen some fifty components an entry.
 */
function ChooserEntry({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  // `fonts.default` gives React Native's plain text the theme's font; the styles after it in the
  // array win, and set size and colour.
  const { colors, fonts } = useTheme();
  return (
    <Pressable
      testID={`getStarted.${entry.key}`}
      role="button"
      onPress={onPress}
      style={({ pressed }) => [styles.entry, pressed ? styles.pressed : null]}
    >
      <View style={styles.entryIcon}>{entry.icon(colors.onSurfaceVariant)}</View>
      <View style={styles.entryTexts}>
        <PlainText
          selectable={false}
          numberOfLines={2}
          style={[fonts.default, styles.entryTitle, { color: colors.onSurface }]}
        >
          {entry.title}
        </PlainText>
        <PlainText
          selectable={false}
          numberOfLines={4}
          style={[fonts.default, styles.entryDescription, { color: colors.onSurfaceVariant }]}
        >
          {entry.description}
        </PlainText>
      </View>
      <View style={styles.entryIcon}>
        <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
      </View>
    </Pressable>
  );
}

/** The start chooser of a signed-out user. */
export function GetStartedPage() {
  const navigation = useNavigation<Navigation>();
  const theme = useTheme();
  return (
    <View style={styles.page}>
      <AppBar>
        <Appbar.Content title="Welcome" />
      </AppBar>
      <ScrollView contentContainerStyle={styles.content}>
        <EnvoyraLogo style={styles.logo} />
        <Text variant="titleMedium" style={[styles.question, { color: theme.colors.primary }]}>
          How would you like to proceed?
        </Text>
        <View style={styles.entries}>
          {entries.map((entry, index) => (
            <React.Fragment key={entry.key}>
              {index > 0 ? <Divider /> : null}
              <ChooserEntry entry={entry} onPress={() => entry.open(navigation)} />
            </React.Fragment>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  logo: { width: 270, height: 200 },
  question: { marginVertical: 16, textAlign: 'center' },
  entries: { alignSelf: 'stretch' },
  // Paper's list row, in its measures.
  entry: { flexDirection: 'row', paddingVertical: 14, paddingRight: 24 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.08)' },
  entryIcon: { marginLeft: 16, alignSelf: 'center' },
  entryTexts: { flexShrink: 1, flexGrow: 1, justifyContent: 'center', paddingLeft: 16 },
  entryTitle: { fontSize: 16 },
  entryDescription: { fontSize: 14 },
  internshipIcon: { width: 30, height: 30 },
});
