import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import type { CountryRepModel } from '@/core/models/CountryRepModel';
import { useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList } from '@/navigation/routes';

import { lookupEmail } from './repProfile';

/** The representative home of an approved representative or one on probation; it stands in until the home lands. */
export function ApprovedCountryRep({ countryRepModel }: { countryRepModel: CountryRepModel }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const auth = useProvided(AuthViewModel);
  const profile = countryRepModel.profile;
  return (
    <View style={styles.body} testID="approvedCountryRep.page">
      <Text variant="titleLarge">Representative home</Text>
      <Text variant="bodyLarge">{`${profile?.fullname ?? ''} (${profile?.profile_status ?? ''})`}</Text>
      <Button
        mode="contained"
        icon="forum"
        onPress={() =>
          navigation.dispatch(
            StackActions.push('CountryRepGroupChat', {
              user: lookupEmail(auth),
              unreadIndex: 0,
              repModel: countryRepModel,
            }),
          )
        }
      >
        Discussion Room
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 24 },
});
