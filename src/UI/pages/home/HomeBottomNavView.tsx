// The family's own entry: the package index bundles every icon set's glyph map.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BottomTabBar, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused, useNavigationState, useRoute } from '@react-navigation/native';
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { prefs } from '@/core/prefs';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { HomeTabParamList } from '@/navigation/routes';
import { resumeUnsentWrites } from '@/platform/docstore/resume';
import { messaging } from '@/platform/messaging';
import type { PushMessage } from '@/platform/messaging/types';
import { InternshipScreen } from '@/UI/pages/internships/InternshipScreen';
import { ProfileMainPage } from '@/UI/pages/profile/ProfileMainPage';
import { unawaited } from '@/UI/utils/helpers';

import { HomePage } from './HomePage';
import { referralCodeKey } from './homeSteps';
import { homeTabs, type HomeTab, type HomeTabName } from './homeTabs';
import { openPushRoute, pushRouteFor } from './pushRouting';

const Tab = createBottomTabNavigator<HomeTabParamList>();

const mutedGrey = '#757575';

type Props = { continueAs: boolean; userEmail: string };

function TabIcon({ icon, color, size }: { icon: HomeTab['icon']; color: string; size: number }) {
  return <MaterialCommunityIcons name={icon} color={color} size={size} aria-hidden />;
}

/**
 * Shows its page only while the tab is selected, so each selection starts the page afresh.
 * The page starts when it first comes into view (a shell beneath the sign-in page starts
 * nothing) and then stays while a page pushed above the shell covers it.
 */
function FreshWhenSelected({ children }: { children: React.ReactNode }) {
  const { key } = useRoute();
  const selected = useNavigationState((state) => state.routes[state.index]?.key === key);
  const focused = useIsFocused();
  const [started, setStarted] = useState(false);
  if (selected && focused && !started) setStarted(true);
  if (!selected && started) setStarted(false);
  return selected && (focused || started) ? <>{children}</> : null;
}

function openTapped(message: PushMessage): void {
  openPushRoute(pushRouteFor(message.data, 'system'));
}

/** The shell's start, before any tab page mounts: the Conferences tab reads the seeded code. */
function startShell(continueAs: boolean, auth: AuthViewModel): void {
  unawaited(prefs().setBool('CONTINUE_AS', continueAs));
  if (!prefs().getString(referralCodeKey)) {
    const active = auth.frappeDelegateProfile?.data?.active_referral_cr_profile ?? '';
    unawaited(prefs().setString(referralCodeKey, active));
  }
}

/** The signed-in delegate's tabs; tapped push messages open their pages above it. */
export function HomeBottomNavView({ continueAs, userEmail }: Props) {
  const auth = useProvided(AuthViewModel);
  const theme = useTheme();

  // Effects of children run before their parent's, so the start runs in the first render's
  // state initialiser, once per shell.
  useState(() => startShell(continueAs, auth));

  // Chat messages a closed page could not send go out now.
  useEffect(() => resumeUnsentWrites(), []);

  useEffect(() => {
    // A shell that is gone by the time the answer comes opens nothing.
    let shown = true;
    messaging.getInitialMessage().then(
      (message) => {
        if (shown && message) openTapped(message);
      },
      () => undefined,
    );
    const unsubscribe = messaging.onMessageOpenedApp(openTapped);
    return () => {
      shown = false;
      unsubscribe();
    };
  }, []);

  const pages: Record<HomeTabName, () => React.ReactNode> = {
    ConferencesTab: () => <HomePage userEmail={userEmail} />,
    ProfileTab: () => <ProfileMainPage userEmail={userEmail} />,
    InternshipsTab: () => <InternshipScreen />,
  };

  return (
    <Tab.Navigator
      tabBar={(props) => (
        <View testID="home.tabs" role="navigation" aria-label="Sections">
          <BottomTabBar {...props} />
        </View>
      )}
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: theme.colors.primary,
        tabBarInactiveTintColor: mutedGrey,
        tabBarShowLabel: true,
        // Wide screens would otherwise put the labels beside the icons.
        tabBarLabelPosition: 'below-icon',
      }}
    >
      {homeTabs(continueAs).map((tab) => (
        <Tab.Screen
          key={tab.name}
          name={tab.name}
          options={{
            tabBarLabel: tab.label,
            tabBarButtonTestID: tab.testID,
            tabBarIcon: ({ color, size }) => <TabIcon icon={tab.icon} color={color} size={size} />,
          }}
        >
          {() => <FreshWhenSelected>{pages[tab.name]()}</FreshWhenSelected>}
        </Tab.Screen>
      ))}
    </Tab.Navigator>
  );
}
