import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Appbar,
  Divider,
  IconButton,
  Text,
  TextInput,
  useTheme,
} from 'react-native-paper';

import type { EventData } from '@/core/frappe_models/FrappeEventList';
import type {
  AllRegistrationsData as AttendeeRow,
  FrappeEventRegistrations as AttendeeList,
} from '@/core/models/EventRegistration';
import { prefs } from '@/core/prefs';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import {
  EventRegistrationCubit,
  LoadingRegistrationsWithUser,
  RegistrationNotFoundWithUser,
  RegistrationsLoadedWithUser,
} from '@/cubits/event_registration/EventRegistrationCubit';
import type { ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { fieldIcon } from '@/UI/components/fieldIcon';
import { PersonAvatar } from '@/UI/components/PersonAvatar';
import { unawaited } from '@/UI/utils/helpers';
import { openStoredFileUnderOverlay } from '@/UI/components/storedFileViewer';

import { attendeeName, filterAttendees, isListedAttendee } from './attendees';

export const attendeeTipText =
  "Tip: You can download and view any attendee's diplomatic stance by clicking on the download button on the right of list tiles.";
export const noSearchResultsText = 'No results found, try clearing the search field';
export const noAttendeesText = 'Looks like no delegates matched that criteria.';

const tipKey = 'SHOW1';

type RowProps = { row: AttendeeRow; index: number; showLastNamesOnly: boolean; ownProfileName: string };

function AttendeeTile({ row, index, showLastNamesOnly, ownProfileName }: RowProps) {
  if (!isListedAttendee(row)) return null;
  const own = ownProfileName !== '' && row.delegate_profile?.name === ownProfileName;
  const stance = row.diplomatic_stance;
  const picture = row.delegate_profile?.user?.user_image;
  return (
    <View testID={`attendees.row.${index}`}>
      <View style={styles.row}>
        <PersonAvatar picture={picture} name={attendeeName(row, showLastNamesOnly)} size={48} />
        <View style={styles.rowText}>
          <Text variant="titleMedium">{attendeeName(row, showLastNamesOnly)}</Text>
          <Text>
            {'Representing: '}
            <Text style={styles.bold}>{row.representing_country ?? ''}</Text>
          </Text>
        </View>
        {own ? (
          <Text>That&apos;s you</Text>
        ) : stance ? (
          <IconButton
            icon="download"
            accessibilityLabel={`Download the stance of ${attendeeName(row, showLastNamesOnly)}`}
            onPress={() => void openStoredFileUnderOverlay(stance)}
          />
        ) : null}
      </View>
      <Divider />
    </View>
  );
}

/** What a search made of one loaded list; a new list shows every row until the text changes. */
type Search = { list: AttendeeList; rows: AttendeeRow[] };

function Attendees({ event }: { event: EventData }) {
  const cubit = useProvided(EventRegistrationCubit);
  const state = useHolderState(cubit);
  const auth = useProvided(AuthViewModel);
  const theme = useTheme();
  const [query, setQuery] = useState('');
  const [search, setSearch] = useState<Search | null>(null);
  const [showTip, setShowTip] = useState(() => prefs().getBool(tipKey) !== false);

  const list = state instanceof RegistrationsLoadedWithUser ? state.registrations : null;
  const onSearch = (text: string) => {
    setQuery(text);
    if (list) setSearch({ list, rows: filterAttendees(list.data, text) });
  };
  const closeTip = () => {
    unawaited(prefs().setBool(tipKey, false));
    setShowTip(false);
  };

  let body: React.ReactNode = null;
  if (state instanceof LoadingRegistrationsWithUser) {
    body = <ActivityIndicator style={styles.spinner} testID="attendees.loading" />;
  } else if (list) {
    const rows = search !== null && search.list === list ? search.rows : list.data;
    body =
      rows.length === 0 ? (
        <Text style={styles.grey}>{noSearchResultsText}</Text>
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(row, index) => row.name ?? String(index)}
          renderItem={({ item, index }) => (
            <AttendeeTile
              row={item}
              index={index}
              showLastNamesOnly={event.show_last_names_only === 1}
              ownProfileName={auth.frappeDelegateProfile?.data?.name ?? ''}
            />
          )}
        />
      );
  } else if (state instanceof RegistrationNotFoundWithUser) {
    body = <Text style={styles.empty}>{noAttendeesText}</Text>;
  }

  return (
    <View style={styles.content}>
      {showTip ? (
        <View style={styles.tip} testID="attendees.tip">
          <MaterialCommunityIcons
            name="information-outline"
            size={20}
            color={theme.colors.primary}
            aria-hidden
          />
          <Text style={styles.tipText}>{attendeeTipText}</Text>
          <IconButton icon="close" size={16} accessibilityLabel="Close the tip" onPress={closeTip} />
        </View>
      ) : null}
      <TextInput
        mode="outlined"
        label="Search"
        placeholder="Search countries"
        accessibilityLabel="Search"
        value={query}
        onChangeText={onSearch}
        left={fieldIcon('magnify')}
        outlineStyle={styles.searchOutline}
        testID="attendees.search"
      />
      <View style={styles.list}>{body}</View>
    </View>
  );
}

/** "Attendees": the event's delegates, searchable, with their stances to download. */
export function EventMembersPage({ navigation, route }: ScreenProps<'EventMembersPage'>) {
  const { event } = route.params;
  const create = () => {
    const cubit = new EventRegistrationCubit();
    void cubit.loadAllEventRegistrationsForEvent(event.name ?? '');
    return cubit;
  };
  return (
    <View style={styles.page}>
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Attendees" />
      </AppBar>
      <Provider type={EventRegistrationCubit} create={create}>
        <Attendees event={event} />
      </Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  content: { flex: 1, padding: 12, gap: 12 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tipText: { flex: 1 },
  searchOutline: { borderRadius: 12 },
  list: { flex: 1 },
  spinner: { marginTop: 32 },
  grey: { color: '#757575', textAlign: 'center', marginTop: 16 },
  empty: { textAlign: 'center', marginTop: 32 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  rowText: { flex: 1 },
  bold: { fontWeight: 'bold' },
});
