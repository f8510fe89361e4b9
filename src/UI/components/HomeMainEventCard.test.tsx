import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { format } from 'date-fns/format';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { EventData } from '@/core/frappe_models/FrappeEventList';
import { Event } from '@/core/models/GettingOnlyRegisteredEventsList';
import { backendFileUrl } from '@/core/network/backendOrigin';
import { backendBaseUrl } from '@/settings';
import { imageLoadTimeLimitMs } from '@/UI/components/AppNetworkImage';
import { cardDate, HomeMainEventCard, type HomeMainEventCardProps } from '@/UI/components/HomeMainEventCard';
import { appTheme } from '@/UI/theme';

const listed = EventData.fromJson({
  name: 'EVT-0001',
  title: 'Envoyra Summit',
  description: 'A week of diplomacy',
  start_date: '2025-03-05',
  end_date: '2025-03-09',
  venue: 'Grand Hall',
  main_picture: '/files/event-active.png',
});
const registered = Event.fromJson({
  name: 'EVT-0004',
  title: 'Envoyra Winter Summit',
  start_date: '2024-12-01',
  end_date: '2024-12-04',
  venue: 'Old Hall',
});

function renderCard(props: HomeMainEventCardProps) {
  render(
    <PaperProvider theme={appTheme}>
      <HomeMainEventCard {...props} />
    </PaperProvider>,
  );
}

const text = (part: string) => screen.getByTestId(`eventCard.${part}`);
const today = () => format(new Date(), 'MMM d, yyyy');

describe('HomeMainEventCard', () => {
  test('shows an event record with its backend picture', () => {
    renderCard({ event: listed });

    expect(text('title')).toHaveTextContent('Envoyra Summit');
    expect(text('description')).toHaveTextContent('A week of diplomacy');
    expect(text('startDate')).toHaveTextContent('Mar 5, 2025');
    expect(text('endDate')).toHaveTextContent('Mar 9, 2025');
    expect(text('venue')).toHaveTextContent('Grand Hall');
    expect(text('picture').props.source).toEqual([
      expect.objectContaining({ uri: `${backendBaseUrl}/files/event-active.png` }),
    ]);
    // One line for the description, and for a listed event's venue.
    expect(text('description').props.numberOfLines).toBe(1);
    expect(text('venue').props.numberOfLines).toBe(1);
  });

  test('shows the registered event when given both', () => {
    renderCard({ event: listed, registeredEvent: registered });

    expect(text('title')).toHaveTextContent('Envoyra Winter Summit');
    expect(text('startDate')).toHaveTextContent('Dec 1, 2024');
    expect(text('venue')).toHaveTextContent('Old Hall');
    expect(text('venue').props.numberOfLines).toBeUndefined();
    // The registered event has no picture: the built-in one shows, not the record's.
    expect(screen.getByTestId('eventCard.builtInPicture', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('eventCard.picture')).toBeNull();
    // The title beside it is its only name: a screen reader does not hear it twice.
    expect(screen.queryByLabelText('Envoyra Winter Summit')).toBeNull();
  });

  test('without an event shows the built-in picture, empty texts and today as both dates', () => {
    renderCard({});

    expect(screen.getByTestId('eventCard.builtInPicture')).toBeTruthy();
    expect(screen.getByTestId('eventCard.builtInPicture.spinner')).toBeTruthy();
    expect(text('title')).toHaveTextContent('');
    expect(text('venue')).toHaveTextContent('');
    expect(text('startDate')).toHaveTextContent(today());
    expect(text('endDate')).toHaveTextContent(today());
  });
});

describe('the built-in picture', () => {
  test.each([
    ['its load fails', () => fireEvent(screen.getByTestId('eventCard.builtInPicture'), 'error')],
    ['its load never ends', () => act(() => jest.advanceTimersByTime(imageLoadTimeLimitMs))],
  ])('shows the error icon, not a spinner, when %s', (_case, settle) => {
    jest.useFakeTimers();
    try {
      renderCard({});
      settle();
      expect(screen.getByTestId('eventCard.builtInPicture.error')).toBeTruthy();
      expect(screen.queryByTestId('eventCard.builtInPicture.spinner')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a loaded picture stops its spinner and no time limit runs out on it', () => {
    jest.useFakeTimers();
    try {
      renderCard({});
      fireEvent(screen.getByTestId('eventCard.builtInPicture'), 'load');
      act(() => jest.advanceTimersByTime(imageLoadTimeLimitMs * 2));
      expect(screen.queryByTestId('eventCard.builtInPicture.spinner')).not.toBeOnTheScreen();
      expect(screen.queryByTestId('eventCard.builtInPicture.error')).not.toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('cardDate', () => {
  test.each([
    ['2025-03-05', 'Mar 5, 2025'],
    ['2025-12-25 18:30:00', 'Dec 25, 2025'],
    ['soon', 'soon'],
  ])('writes %s as %s', (input, expected) => {
    expect(cardDate(input)).toBe(expected);
  });

  test.each([null, undefined])('writes today for %s', (input) => {
    expect(cardDate(input)).toBe(today());
  });
});

describe('backendFileUrl', () => {
  test.each(['/files/event.png', 'files/event.png'])('puts %s under the base URL with one slash', (path) => {
    expect(backendFileUrl(path)).toBe(`${backendBaseUrl}/files/event.png`);
  });
});
