import '@/test-utils/platformFakes';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { FrappeEventList } from '@/core/frappe_models/FrappeEventList';
import { locator } from '@/core/locator';
import { DioService } from '@/core/network/DioService';
import { FrappeService } from '@/core/services/FrappeService';
import { appTheme } from '@/UI/theme';
import { noEventsText } from '@/UI/utils/eventTexts';

import { TargetList, type TargetListProps, targetsNotLoadedText } from './TargetList';

/** A backend whose event list waits until the test answers it. */
class PendingEventsService extends FrappeService {
  private answer: ((list: FrappeEventList | null) => void) | null = null;

  override fetchEventsList(): Promise<FrappeEventList | null> {
    return new Promise((resolve) => {
      this.answer = resolve;
    });
  }

  reply(list: FrappeEventList | null): void {
    this.answer?.(list);
  }
}

let backend: PendingEventsService;

beforeEach(() => {
  locator.reset();
  backend = new PendingEventsService(new DioService({ adapter: 'http' }));
  locator.registerLazySingleton(FrappeService, () => backend);
});

/** "yyyy-MM-dd" of the local day `days` from today. */
function day(days: number): string {
  const date = new Date();
  date.setDate(date.getDate() + days);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

const conference = (name: string, title: string, start: number, end: number) => ({
  name,
  title,
  status: 'Upcoming',
  start_date: day(start),
  end_date: day(end),
});

function renderList(source: TargetListProps['source']) {
  render(
    <PaperProvider theme={appTheme}>
      <TargetList source={source} chosen={null} onChoose={() => undefined} />
    </PaperProvider>,
  );
}

describe.each<TargetListProps['source']>(['upcoming', 'activeAndUpcoming'])('the %s list', (source) => {
  test('shows only its bar until the list comes, then what came', async () => {
    renderList(source);
    expect(screen.getByTestId('transfer.targets.loading')).toBeOnTheScreen();
    expect(screen.queryByText(noEventsText)).not.toBeOnTheScreen();

    await act(async () => backend.reply(FrappeEventList.fromJson({ data: [] })));

    expect(screen.getByText(noEventsText)).toBeOnTheScreen();
    expect(screen.queryByTestId('transfer.targets.loading')).not.toBeOnTheScreen();
  });

  test('a list that could not be loaded says so, not "none"; "Try again" fetches it anew', async () => {
    renderList(source);
    await act(async () => backend.reply(null));

    expect(screen.getByText(targetsNotLoadedText)).toBeOnTheScreen();
    expect(screen.queryByText(noEventsText)).not.toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByTestId('transfer.targets.loading')).toBeOnTheScreen();
    await act(async () =>
      backend.reply(FrappeEventList.fromJson({ data: [conference('EVT-3', 'Next month', 30, 33)] })),
    );
    expect(screen.getByRole('radio', { name: 'Next month' })).toBeOnTheScreen();
  });

  test('leaves out a conference whose last day has passed, whatever its status says', async () => {
    renderList(source);
    await act(async () =>
      backend.reply(
        FrappeEventList.fromJson({
          data: [
            conference('EVT-1', 'Ended yesterday', -3, -1),
            conference('EVT-2', 'Ends today', -2, 0),
            conference('EVT-3', 'Next month', 30, 33),
            { name: 'EVT-4', title: 'Without dates', status: 'Upcoming' },
          ],
        }),
      ),
    );

    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Ends today',
      'Next month',
      'Without dates',
    ]);
  });
});
