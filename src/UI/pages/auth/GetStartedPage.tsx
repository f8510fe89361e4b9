import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Divider, List, Text, useTheme } from 'react-native-paper';

import type { RootStackParamList } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';

const logo = require('../../../../assets/logo-07.png');
const internshipIcon = require('../../../../assets/new.png');

type Navigation = NativeStackNavigationProp<RootStackParamList>;

type Entry = {
  key: 'login' | 'register' | 'internship';
  title: string;
  description: string;
  icon: (props: { color: string; style: object }) => React.ReactNode;
  open: (navigation: Navigation) => void;
};

const entries: Entry[] = [
  {
    key: 'login',
    title: 'Login with email and password',
    description: "Use this option when you've already registered on the app in the past",
    icon: (props) => <List.Icon {...props} icon="login" />,
    open: (navigation) => navigation.push('login'),
  },
  {
    key: 'register',
    title: 'Register on the app',
    description: "If you're using the app for the first time pick this option to continue",
    icon: (props) => <List.Icon {...props} icon="account-plus-outline" />,
    open: (navigation) => navigation.push('SignupPage', undefined),
  },
  {
    key: 'internship',
    title: 'Join our internship programs',
    description:
      "Provide your details to join the Envoyra internship program as a 'Representative' or 'Volunteer'",
    icon: (props) => (
      <Image source={internshipIcon} style={[props.style, styles.internshipIcon]} resizeMode="contain" />
    ),
    open: (navigation) => navigation.push('AmbassadorSignUpPage'),
  },
];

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
        <Image
          source={logo}
          style={styles.logo}
          resizeMode="contain"
          accessible
          accessibilityLabel="Envoyra"
          accessibilityIgnoresInvertColors
        />
        <Text variant="titleMedium" style={[styles.question, { color: theme.colors.primary }]}>
          How would you like to proceed?
        </Text>
        <View style={styles.entries}>
          {entries.map((entry, index) => (
            <React.Fragment key={entry.key}>
              {index > 0 ? <Divider /> : null}
              <List.Item
                testID={`getStarted.${entry.key}`}
                title={entry.title}
                description={entry.description}
                titleNumberOfLines={2}
                descriptionNumberOfLines={4}
                left={entry.icon}
                right={(props) => <List.Icon {...props} icon="chevron-right" />}
                onPress={() => entry.open(navigation)}
                accessibilityRole="button"
              />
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
  internshipIcon: { width: 30, height: 30 },
});
