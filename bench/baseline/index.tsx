/**
 * The bench's yardstick: a blank app on the same Expo, React Navigation and Paper, showing the
 * start chooser's title and question and nothing else.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React, { Suspense, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, DefaultTheme, PaperProvider, Text } from 'react-native-paper';

// "?room=EVT-0001" offers the discussion room's yardstick; the first screen never loads it.
const BareRoom = React.lazy(() => import('./bareRoom'));
const benchRoom = typeof window === 'undefined' ? null : new URLSearchParams(window.location.search).get('room');

const Stack = createNativeStackNavigator();

function RoomYardstick({ room }: { room: string }) {
  const [open, setOpen] = useState(false);
  return open ? (
    <View style={styles.page}>
      <Pressable onPress={() => setOpen(false)}>
        <Text>Close bare room</Text>
      </Pressable>
      <Suspense fallback={null}>
        <BareRoom room={room} />
      </Suspense>
    </View>
  ) : (
    <Pressable onPress={() => setOpen(true)}>
      <Text>Open bare room</Text>
    </Pressable>
  );
}

function Chooser() {
  if (benchRoom) return <RoomYardstick room={benchRoom} />;
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.Content title="Welcome" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="titleMedium">How would you like to proceed?</Text>
      </View>
    </View>
  );
}

function App() {
  return (
    <PaperProvider theme={DefaultTheme}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="chooser" component={Chooser} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

registerRootComponent(App);
