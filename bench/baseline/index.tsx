/**
 * The bench's yardstick: a blank app on the same Expo, React Navigation and Paper, showing the
 * start chooser's title and question and nothing else.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, DefaultTheme, PaperProvider, Text } from 'react-native-paper';

const Stack = createNativeStackNavigator();

function Chooser() {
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
