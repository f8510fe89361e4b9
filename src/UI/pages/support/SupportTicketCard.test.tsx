import '@/test-utils/platformFakes';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { TicketListData } from '@/core/models/GetTicketsList';

import { descriptionLineHeight, SupportTicketCard } from './SupportTicketCard';

const description = 'Line one\nLine two\nLine three';

function renderCard() {
  render(
    <PaperProvider>
      <SupportTicketCard ticket={TicketListData.fromJson({ title: 'T', description })} />
    </PaperProvider>,
  );
}

/** The description as drawn: the platform reports the height its lines take. */
function drawn(lines: number) {
  fireEvent(screen.getByTestId('ticketCard.description'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: lines * descriptionLineHeight } },
  });
}

describe('the description', () => {
  test.each([
    // drawn lines → a toggle
    [1, false],
    [2, false],
    [3, true],
    [7, true],
  ])('drawn in %i lines: folds %s', (lines, folds) => {
    renderCard();
    drawn(lines);
    expect(screen.queryByText('  Show more') !== null).toBe(folds);
  });

  test('folded it shows two lines; "Show more" opens it all, "Show less" folds it again', () => {
    renderCard();
    drawn(3);
    expect(screen.getByText(description)).toHaveProp('numberOfLines', 2);

    fireEvent.press(screen.getByText('  Show more'));
    expect(screen.getByText(' Show less')).toBeOnTheScreen();
    // Whole, the toggle at its end.
    expect(screen.getByTestId('ticketCard.description')).toHaveTextContent(
      /^Line one\s+Line two\s+Line three Show less$/,
    );
    expect(screen.getByTestId('ticketCard.description')).not.toHaveProp('numberOfLines');

    fireEvent.press(screen.getByText(' Show less'));
    expect(screen.getByText(description)).toHaveProp('numberOfLines', 2);
  });
});
