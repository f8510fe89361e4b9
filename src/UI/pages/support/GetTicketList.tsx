import { StackActions, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { ActivityIndicator, Dimensions, FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Button, Card, Divider, FAB, Text } from 'react-native-paper';

import {
  GetTicketBloc,
  StartGetTicket,
  TicketGetLoaded,
  TicketGetLoadFailed,
  TicketGetLoading,
} from '@/Blocs/get_ticket/GetTicketBloc';
import type { TicketListData } from '@/core/models/GetTicketsList';
import { Provider, useHolderState, useProvided } from '@/core/state';
import { AuthViewModel } from '@/core/view_models/AuthViewModel';
import type { RootStackParamList, ScreenProps } from '@/navigation/routes';
import { AppBar } from '@/UI/components/AppBar';
import { AppBarBack } from '@/UI/components/AppBarBack';
import { TicketCategoryChip, TicketStatusChip } from '@/UI/components/TicketChips';

export const noTicketsText = 'You have not added any support requests yet.';
export const listFailedText = '🚫 Your support requests could not be loaded.';

function TicketCard({ ticket, onPress }: { ticket: TicketListData; onPress(): void }) {
  return (
    <Card style={styles.card} onPress={onPress} testID={`ticket.${ticket.name ?? ''}`}>
      <Card.Content style={styles.cardContent}>
        <Text variant="titleMedium">{ticket.title ?? ''}</Text>
        <Text numberOfLines={3}>{ticket.description ?? ''}</Text>
        <Divider />
        <View style={styles.chips}>
          <TicketCategoryChip category={ticket.issue_category} />
          <TicketStatusChip status={ticket.ticket_status} />
        </View>
      </Card.Content>
    </Card>
  );
}

function TicketListContent({ params }: { params: RootStackParamList['GetTicketList'] }) {
  const navigation = useNavigation();
  const bloc = useProvided(GetTicketBloc);
  const state = useHolderState(bloc);
  const auth = useProvided(AuthViewModel);
  const reload = useCallback(() => {
    const profileName = auth.frappeDelegateProfile?.data?.name ?? '';
    void bloc.add(new StartGetTicket(profileName, params.registration?.name ?? ''));
  }, [auth, bloc, params.registration]);
  // Each page it opens reloads the list when it closes, however it was left.
  const openThenReload = (action: ReturnType<typeof StackActions.push>) => {
    navigation.dispatch(action);
    const stop = navigation.addListener('focus', () => {
      stop();
      reload();
    });
  };

  let body: React.ReactNode = null;
  if (state instanceof TicketGetLoading) body = <ActivityIndicator style={styles.spinner} />;
  else if (state instanceof TicketGetLoadFailed)
    body = (
      <View style={styles.failed}>
        <Text style={styles.empty}>{listFailedText}</Text>
        <Button mode="outlined" onPress={reload}>
          Try again
        </Button>
      </View>
    );
  else if (state instanceof TicketGetLoaded && state.tickets.data.length === 0)
    body = <Text style={styles.empty}>{noTicketsText}</Text>;
  else if (state instanceof TicketGetLoaded)
    body = (
      <FlatList
        data={state.tickets.data}
        // Room below the last card, so the floating button never covers its status chip.
        contentContainerStyle={styles.listEnd}
        keyExtractor={(ticket, index) => ticket.name ?? String(index)}
        renderItem={({ item }) => (
          <TicketCard
            ticket={item}
            onPress={() => openThenReload(StackActions.push('TicketDetailPage', { ticket: item }))}
          />
        )}
      />
    );
  return (
    <View style={styles.page} testID="ticketList.page">
      <AppBar>
        <AppBarBack onPress={() => navigation.goBack()} />
        <Appbar.Content title="Support Requests" />
      </AppBar>
      <View style={styles.list}>{body}</View>
      <FAB
        icon="plus"
        label="Add Request"
        // White on the blue: Paper's dark label reads at about 3:1 there.
        color="#FFFFFF"
        style={styles.fab}
        onPress={() =>
          openThenReload(
            StackActions.push('CreateTicketPage', { registration: params.registration, event: params.event }),
          )
        }
      />
    </View>
  );
}

/** "Support Requests": the delegate's tickets, only those of the registration when it has one. */
export function GetTicketList({ route }: ScreenProps<'GetTicketList'>) {
  const auth = useProvided(AuthViewModel);
  const create = () => {
    const bloc = new GetTicketBloc();
    const profileName = auth.frappeDelegateProfile?.data?.name ?? '';
    void bloc.add(new StartGetTicket(profileName, route.params.registration?.name ?? ''));
    return bloc;
  };
  return (
    <Provider type={GetTicketBloc} create={create}>
      <TicketListContent params={route.params} />
    </Provider>
  );
}

/** The extended floating button: its height and its distance from the bottom. */
const fabHeight = 56;
const fabBottom = 24;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'white' },
  list: { flex: 1 },
  spinner: { marginTop: Dimensions.get('window').height / 3 },
  empty: { textAlign: 'center', marginTop: 32, paddingHorizontal: 16 },
  card: { marginHorizontal: 12, marginTop: 12 },
  cardContent: { gap: 8 },
  chips: { flexDirection: 'row', justifyContent: 'space-between' },
  failed: { alignItems: 'center', gap: 12 },
  fab: { position: 'absolute', right: 16, bottom: fabBottom, backgroundColor: '#1565C0' },
  listEnd: { paddingBottom: fabBottom + fabHeight + 16 },
});
