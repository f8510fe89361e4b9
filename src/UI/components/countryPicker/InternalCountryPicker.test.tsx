import '@/test-utils/platformFakes';
import '@/test-utils/recordingToast';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';

import { companyListEventName } from '@/settings';
import { appTheme } from '@/UI/theme';
import { listOfCountries, usaCountriesList } from '@/UI/utils/representedCountries';

import { InternalCountryPickerView } from './InternalCountryPicker';
import { pickerEntries, searchEntries } from './pickerEntries';

const { toastService } = jest.requireMock('@/platform/toast') as { toastService: { shown: string[] } };

describe('the entries and their search', () => {
  test('the lists hold their counts: countries and organisations, and the conference extras', () => {
    expect(listOfCountries).toHaveLength(237);
    expect(usaCountriesList).toHaveLength(233);
  });

  test.each([
    ['another conference', 'EVT-9999', 237],
    ['the configured conference', companyListEventName, 470],
  ])('%s (%s) offers %i names', (_case, event, count) => {
    expect(pickerEntries(event)).toHaveLength(count);
  });

  test.each([
    ['KEN', ['Kenya']],
    ['ken', ['Kenya']],
    ['nothing like it', []],
  ])('%p finds %p, ignoring case', (search, found) => {
    expect(searchEntries(pickerEntries('EVT-9999'), search)).toEqual(found);
  });

  test('an organisation of the configured conference is found again after clearing a search', () => {
    const all = pickerEntries(companyListEventName);
    expect(searchEntries(all, 'sierra club')).toEqual(['Sierra Club']);
    expect(searchEntries(all, '')).toBe(all);
    expect(searchEntries(pickerEntries('EVT-9999'), 'sierra club')).toEqual([]);
  });
});

describe('taken names', () => {
  function open(taken: string[], picked: string[]) {
    render(
      <PaperProvider theme={appTheme}>
        <InternalCountryPickerView
          takenCountries={taken}
          eventName="EVT-9999"
          onPick={(name) => picked.push(name)}
          onBack={() => {}}
        />
      </PaperProvider>,
    );
  }

  test('stay in the list greyed, cannot be picked and say why; others are picked', () => {
    toastService.shown.length = 0;
    const picked: string[] = [];
    open(['Albania'], picked);
    fireEvent.changeText(screen.getByTestId('countryPicker.search'), 'al');
    expect(screen.getByText('Not available')).toBeTruthy();

    fireEvent.press(screen.getByText('Albania'));
    expect(toastService.shown).toEqual(['This country/company has already been picked by another delegate.']);
    fireEvent.press(screen.getByText('Algeria'));
    expect(picked).toEqual(['Algeria']);
  });
});
