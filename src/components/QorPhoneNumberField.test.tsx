/*
 * Drives the phone field the way a user would, by typing and by choosing from the country picker,
 * and checks what it reports and displays. Most cases mount the field through a helper that hands
 * back the `onChanged` mock, whose last call is compared with the full reported value. The locale
 * cases mount it inside a localization scope instead, and change the mocked device language and
 * the global strings.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppLocale, S } from '../generated/S';
import { LocalizationScope } from '../generated/useS';
import { COUNTRY_SEARCH_LABEL, QorPhoneNumberField } from './QorPhoneNumberField';

/**
 * Read each time `useLocales` is called, so a test can change the language by assigning before it
 * renders. The `mock` prefix matters: Jest hoists `jest.mock` above the imports and rejects
 * factories that refer to other outer variables.
 */
let mockTags = ['en-US'];
jest.mock('expo-localization', () => ({ useLocales: () => mockTags.map((languageTag) => ({ languageTag })) }));

function open() {
  const onChanged = jest.fn();
  render(<QorPhoneNumberField hintText="Enter phone" onChanged={onChanged} />);
  return onChanged;
}

/**
 * Uses the query form because `getByTestId` would throw when the error text is absent.
 */
const hasError = () => screen.queryByTestId('phone-field-error') !== null;

describe('QorPhoneNumberField', () => {
  it('starts on China and reports the country, its calling code and the national number', () => {
    const onChanged = open();
    expect(screen.getByText('+86')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-field'), '13800000000');
    expect(onChanged).toHaveBeenLastCalledWith({
      countryISOCode: 'CN',
      countryCode: '+86',
      number: '13800000000',
      valid: true,
    });
  });

  it('after choosing another country in the picker, three digits are reported with that country', () => {
    const onChanged = open();
    fireEvent.press(screen.getByTestId('phone-field-country'));
    fireEvent.changeText(screen.getByPlaceholderText(COUNTRY_SEARCH_LABEL), 'germ');
    fireEvent.press(screen.getByTestId('country-DE'));
    // Choosing a country triggers a report by itself, before any digit has been typed for it.
    expect(onChanged).toHaveBeenLastCalledWith({ countryISOCode: 'DE', countryCode: '+49', number: '', valid: true });
    expect(screen.getByText('+49')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('phone-field'), '151');
    expect(onChanged).toHaveBeenLastCalledWith({
      countryISOCode: 'DE',
      countryCode: '+49',
      number: '151',
      valid: false,
    });
  });

  it.each([
    ['en-US', new AppLocale('en'), 'Germany'],
    ['zh-CN', new AppLocale('zh'), '德国'],
    ['zh-TW', new AppLocale('zh', 'Hant', 'TW'), '德國'],
  ])('the picker in %s names the countries in that locale', (tag, locale, germany) => {
    mockTags = [tag];
    const resolve = () => locale;
    render(
      <LocalizationScope resolve={resolve}>
        <QorPhoneNumberField hintText="Enter phone" onChanged={() => {}} />
      </LocalizationScope>,
    );
    fireEvent.press(screen.getByTestId('phone-field-country'));
    // Searching by calling code works the same in all three locales, so only the displayed name
    // differs between the rows.
    fireEvent.changeText(screen.getByTestId('country-search'), '+49');
    expect(screen.getByTestId('country-DE')).toHaveTextContent(new RegExp(germany));
    // The loaded strings are global, so English is put back for the cases that follow.
    S.load('en');
  });

  it('the picker finds countries by calling code and shows their names', () => {
    open();
    fireEvent.press(screen.getByTestId('phone-field-country'));
    fireEvent.changeText(screen.getByTestId('country-search'), '+44');
    expect(screen.getByText('United Kingdom')).toBeTruthy();
    // China's +86 does not match, which shows that the list is really filtered and not merely
    // contains the wanted country.
    expect(screen.queryByTestId('country-CN')).toBeNull();
  });

  it.each([
    ['123456', true],
    ['1380000', false],
    ['', false],
  ])('a Chinese entry of %j shows the invalid-number text: %s', (digits, shown) => {
    open();
    // A first digit goes in so that the entry under test is an edit of a field already in use.
    fireEvent.changeText(screen.getByTestId('phone-field'), '1');
    fireEvent.changeText(screen.getByTestId('phone-field'), digits);
    expect(hasError()).toBe(shown);
    if (shown) expect(screen.getByText(S.current.invalid_phone_number)).toBeTruthy();
  });

  it('takes no more digits than the longest number of the country, and digits only', () => {
    const onChanged = open();
    fireEvent.press(screen.getByTestId('phone-field-country'));
    fireEvent.changeText(screen.getByTestId('country-search'), 'united states');
    fireEvent.press(screen.getByTestId('country-US'));
    expect(screen.getByTestId('phone-field').props.maxLength).toBe(10);
    // Without punctuation this is 212555010099, twelve digits; the cut to ten leaves 2125550100.
    // `changeText` hands over the whole string regardless of `maxLength`, so the field's own
    // trimming is what gets tested.
    fireEvent.changeText(screen.getByTestId('phone-field'), '(212) 555-0100 99');
    expect(onChanged).toHaveBeenLastCalledWith({
      countryISOCode: 'US',
      countryCode: '+1',
      number: '2125550100',
      valid: true,
    });
  });
});
