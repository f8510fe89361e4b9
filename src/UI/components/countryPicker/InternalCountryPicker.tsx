import React, { useEffect, useMemo, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Appbar, List, Text, TextInput } from 'react-native-paper';

import { deliverPageResult } from '@/navigation/pageResult';
import type { ScreenProps } from '@/navigation/routes';
import { textColours } from '@/UI/theme';
import { toast } from '@/UI/utils/helpers';

import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { fieldIcon } from '@/UI/components/fieldIcon';

import { pickerEntries, searchEntries } from './pickerEntries';

const globe = require('../../../../assets/globe.png') as number;
const takenGlobe = require('../../../../assets/globe(1).png') as number;

export type InternalCountryPickerViewProps = {
  takenCountries: readonly string[];
  eventName: string;
  onPick: (name: string) => void;
  onBack: () => void;
};

/** "Pick Country/Company": names other delegates of the conference hold are greyed and cannot be picked. */
export function InternalCountryPickerView({
  takenCountries,
  eventName,
  onPick,
  onBack,
}: InternalCountryPickerViewProps) {
  const [search, setSearch] = useState('');
  const all = useMemo(() => pickerEntries(eventName), [eventName]);
  const shown = useMemo(() => searchEntries(all, search), [all, search]);
  const taken = useMemo(() => new Set(takenCountries), [takenCountries]);

  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={onBack} />
        <Appbar.Content title="Pick Country/Company" />
      </AppBar>
      <View style={styles.search}>
        <TextInput
          mode="outlined"
          label="Search"
          placeholder="Search countries/companies"
          value={search}
          onChangeText={setSearch}
          left={fieldIcon('magnify')}
          testID="countryPicker.search"
        />
      </View>
      <FlatList
        data={shown}
        keyExtractor={(name, index) => `${index}-${name}`}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={20}
        renderItem={({ item }) =>
          taken.has(item) ? (
            <List.Item
              title={item}
              titleStyle={styles.taken}
              left={() => <Image source={takenGlobe} style={styles.globe} />}
              right={() => <Text style={styles.taken}>Not available</Text>}
              onPress={() => toast('This country/company has already been picked by another delegate.')}
            />
          ) : (
            <List.Item
              title={item}
              left={() => <Image source={globe} style={styles.globe} />}
              onPress={() => onPick(item)}
            />
          )
        }
      />
    </View>
  );
}

/** The page: pushed through `awaitPageResult`, it hands back the picked name (none after back). */
export function InternalCountryPicker({ navigation, route }: ScreenProps<'InternalCountryPicker'>) {
  const { takenCountries, eventName, resultKey } = route.params;
  useEffect(() => () => deliverPageResult(resultKey, null), [resultKey]);
  return (
    <InternalCountryPickerView
      takenCountries={takenCountries}
      eventName={eventName}
      onBack={() => navigation.goBack()}
      onPick={(name) => {
        deliverPageResult(resultKey, name);
        navigation.goBack();
      }}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  search: { padding: 12 },
  globe: { width: 28, height: 28, marginLeft: 12, alignSelf: 'center' },
  taken: { color: textColours.grey, alignSelf: 'center' },
});
