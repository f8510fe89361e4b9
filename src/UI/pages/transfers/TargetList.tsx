import { format } from 'date-fns/format';
import React, { useCallback, useEffect, useRef, useState } from 'react';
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
import { LoadFailedNotice } from '@/UI/components/PageLoadViews';

import { notEnded } from './transferRules';

/** "yMMMd" in en_US (Mar 5, 2027); a conference without the date shows "-". */
export function listDate(text: string | null | undefined): string {
  const day = text == null ? null : leadingBackendDate(text);
  return day ? format(day, 'MMM d, yyyy') : '-';
}

export type TargetSource = 'upcoming' | 'activeAndUpcoming';

export const targetsNotLoadedText = 'The conferences could not be loaded.';

/**
 * The target lists of one page, one view-model per source, kept while the page lives: a view that
 * comes back (after a save's spinner, say) shows the list it had and the choice in it; only a
 * list that failed, or none yet, is fetched.
 */
export class TargetLists {
  private readonly models = new Map<TargetSource, DiscoverEventViewModel>();

  model(source: TargetSource): DiscoverEventViewModel {
    let model = this.models.get(source);
    if (!model) {
      model = new DiscoverEventViewModel();
      this.models.set(source, model);
    }
    return model;
  }

  hasList(source: TargetSource): boolean {
    return this.models.get(source)?.frappeEventList != null;
  }

  load(source: TargetSource): Promise<void> {
    const model = this.model(source);
    return source === 'upcoming'
      ? model.getDiscoverEventsData()
      : model.getDiscoverActiveAndUpcomingEventsData();
  }

  dispose(): void {
    this.models.forEach((model) => model.dispose());
    this.models.clear();
  }
}

export type TargetListProps = {
  /** Which conferences: "Upcoming" ones, or "Upcoming" and "Active" ones. */
  source: TargetSource;
  chosen: string | null;
  onChoose: (name: string) => void;
  /** The page's lists; without them the list keeps its own for as long as it shows. */
  lists?: TargetLists;
};

/**
 * The conferences to transfer to, one radio choice each. Fetches its list when it first shows
 * (unless the page's lists hold it already); a list that could not be loaded says so, with
 * "Try again", never that there are no conferences.
 */
export function TargetList({ source, chosen, onChoose, lists }: TargetListProps) {
  const [own] = useState(() => lists ?? new TargetLists());
  const model = own.model(source);
  // Until the list has come back there is nothing to say about it: the bar alone shows.
  const [loading, setLoading] = useState(() => !own.hasList(source));
  const live = useRef(true);
  useNotifier(model);

  const fetchList = useCallback(() => {
    void own.load(source).finally(() => live.current && setLoading(false));
  }, [own, source]);
  const retry = () => {
    setLoading(true);
    fetchList();
  };

  useEffect(() => {
    live.current = true;
    // Shown loading from the first frame when there is no list yet.
    if (!own.hasList(source)) fetchList();
    return () => {
      live.current = false;
      if (!lists) own.dispose();
    };
  }, [own, source, lists, fetchList]);

  const now = new Date();
  const events = (model.frappeEventList?.data ?? []).filter((event) => notEnded(event, now));
  const busy = loading || model.state === ViewState.busy;
  let body: React.ReactNode = null;
  if (!busy && model.frappeEventList === null) {
    body = <LoadFailedNotice text={targetsNotLoadedText} onRetry={retry} testID="transfer.targets.failed" />;
  } else if (!busy && events.length === 0) {
    body = <Text style={styles.grey}>{noEventsText}</Text>;
  } else if (!busy) {
    body = (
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
    );
  }
  return (
    <View testID="transfer.targets">
      {busy ? (
        <LinearProgress indeterminate color={appTheme.colors.primary} testID="transfer.targets.loading" />
      ) : null}
      {body}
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
