import { format } from 'date-fns/format';
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';

import { ViewState } from '@/core/enums/ViewState';
import { leadingBackendDate } from '@/core/network/dateFormats';
import { useNotifier } from '@/core/state';
import { DiscoverEventViewModel } from '@/core/view_models/DiscoverEventViewModel';
import { RadioGroup, RadioItem } from '@/UI/components/RadioGroup';
import { noEventsText } from '@/UI/utils/eventTexts';
import { appTheme } from '@/UI/theme';
import { LinearProgress } from '@/UI/components/LinearProgress';

import { notEnded } from './transferRules';

/** "yMMMd" in en_US (Mar 5, 2027); a conference without the date shows "-". */
export function listDate(text: string | null | undefined): string {
  const day = text == null ? null : leadingBackendDate(text);
  return day ? format(day, 'MMM d, yyyy') : '-';
}

export type TargetListProps = {
  /** Which conferences: "Upcoming" ones, or "Upcoming" and "Active" ones. */
  source: 'upcoming' | 'activeAndUpcoming';
  chosen: string | null;
  onChoose: (name: string) => void;
};

/**
 * The conferences to transfer to, one radio choice each. Fetches its list when it first shows
 * and keeps it while it stays; the view-model lives as long as the list.
 */
export function TargetList({ source, chosen, onChoose }: TargetListProps) {
  const [model] = useState(() => new DiscoverEventViewModel());
  // Until the list has come back there is nothing to say about it: the bar alone shows.
  const [loading, setLoading] = useState(true);
  useNotifier(model);
  useEffect(() => {
    let live = true;
    const load =
      source === 'upcoming' ? model.getDiscoverEventsData() : model.getDiscoverActiveAndUpcomingEventsData();
    void load.finally(() => live && setLoading(false));
    return () => {
      live = false;
      model.dispose();
    };
  }, [model, source]);

  const now = new Date();
  const events = (model.frappeEventList?.data ?? []).filter((event) => notEnded(event, now));
  const busy = loading || model.state === ViewState.busy;
  return (
    <View testID="transfer.targets">
      {busy ? (
        <LinearProgress indeterminate color={appTheme.colors.primary} testID="transfer.targets.loading" />
      ) : null}
      {busy ? null : events.length === 0 ? (
        <Text style={styles.grey}>{noEventsText}</Text>
      ) : (
        <RadioGroup label="Conference to transfer to">
          {events.map((event, index) => {
            const name = event.name ?? '';
            const title = event.title ?? 'Event title';
            return (
              <RadioItem
                key={name || index}
                label={title}
                checked={name !== '' && name === chosen}
                onSelect={() => onChoose(name)}
                position="leading"
                style={styles.row}
              >
                <View style={styles.texts}>
                  <Text style={styles.title}>{title}</Text>
                  <Text
                    style={styles.dates}
                  >{`${listDate(event.start_date)} - ${listDate(event.end_date)}`}</Text>
                </View>
              </RadioItem>
            );
          })}
        </RadioGroup>
      )}
      <Divider style={styles.divider} />
    </View>
  );
}

const styles = StyleSheet.create({
  grey: { color: '#757575', textAlign: 'center', marginVertical: 16 },
  row: { justifyContent: 'flex-start', paddingVertical: 4, paddingHorizontal: 0 },
  texts: { flex: 1 },
  title: { fontWeight: '600' },
  dates: { color: '#616161' },
  divider: { marginTop: 8 },
});
