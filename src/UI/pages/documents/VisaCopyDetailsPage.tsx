import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Button, Text } from 'react-native-paper';

import type { ScreenProps } from '@/navigation/routes';

/** The visa page of one event; until it is built, it leads to the invitation letter. */
export function VisaCopyDetailsPage({ navigation, route }: ScreenProps<'VisaCopyDetailsPage'>) {
  const { event } = route.params;
  return (
    <View style={styles.page}>
      <Appbar.Header>
        <Appbar.BackAction onPress={() => navigation.goBack()} />
        <Appbar.Content title="Visa Application & Issuance" />
      </Appbar.Header>
      <View style={styles.body}>
        <Text variant="bodyLarge">Coming soon.</Text>
        <Button
          mode="contained"
          icon="file-document-outline"
          onPress={() => navigation.navigate('InvitationLetterPDF', { event })}
        >
          Visa Invitation Letter
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 24 },
});
