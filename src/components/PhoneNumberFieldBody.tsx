/*
 * Collects a national phone number together with its country and hands both to the parent.
 * QorPhoneNumberField owns the chosen country and the digits; typing and picking each update that
 * state and pass the new pair to report, which builds the value for onChanged. CountryPicker is
 * mounted only while the user is choosing, so its search text starts empty at each opening, and it
 * returns the choice through a callback.
 */
import React, { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { localeNameOf } from '../generated/S';
import { useAppLocale, useS } from '../generated/useS';
import { perHeight, perWidth } from '../utils/scale';
import { useScreenSize } from '../utils/screenSize';
import { Text, TextInput } from './AppText';
import {
  allPhoneCountries,
  countryName,
  filterCountries,
  flagOf,
  isNationalLengthValid,
  phoneCountry,
  type PhoneCountry,
} from './phoneCountries';

/** What the phone field reports on every change. */
export interface PhoneNumberValue {
  /** Two-letter code of the chosen country, such as "CN". */
  countryISOCode: string;
  /** Calling code with a leading plus sign, such as "+86". */
  countryCode: string;
  /** The national number as typed, without the calling code. */
  number: string;
  /** The number has a length the country allows (an empty one counts as valid: it has its own tip). */
  valid: boolean;
}

export interface QorPhoneNumberFieldProps {
  /**
   * Not called on mount: the parent first hears of the initial country with the first edit or
   * pick.
   */
  onChanged: (value: PhoneNumberValue) => void;
  hintText: string;
  testID?: string;
}

const INITIAL_COUNTRY = 'CN';
export const COUNTRY_SEARCH_LABEL = 'Search country / region';

function DropDownArrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24">
      <Path d="M7 10l5 5 5-5z" fill="#000000" />
    </Svg>
  );
}

/** The sign-up and reset forms' phone number field with a country picker and a length check. */
export function QorPhoneNumberField({ onChanged, hintText, testID = 'phone-field' }: QorPhoneNumberFieldProps) {
  const s = useS();
  const screen = useScreenSize();
  const appLocale = useAppLocale();
  // A language tag ("zh-Hant-TW"): it picks the names' table and their sort order.
  const language = appLocale ? localeNameOf(appLocale).replace(/_/g, '-') : 'en';
  // The initialiser function runs the lookup in the first render only. The non-null assertion
  // relies on the country table having an entry for INITIAL_COUNTRY, so check that when changing
  // the constant.
  const [country, setCountry] = useState<PhoneCountry>(() => phoneCountry(INITIAL_COUNTRY)!);
  const [digits, setDigits] = useState('');
  const [picking, setPicking] = useState(false);

  // Takes the country and number as arguments because a state setter does not change the variables
  // of the running render: inside onPick, country is still the previous one.
  const report = (c: PhoneCountry, number: string) =>
    onChanged({
      countryISOCode: c.code,
      countryCode: `+${c.dialCode}`,
      number,
      valid: isNationalLengthValid(c, number),
    });

  const onText = (text: string) => {
    // Non-digits go before the cut, so separators do not count towards the slice: "12a-34" becomes
    // "1234". \D also removes digits outside 0 to 9, such as full-width ones.
    const number = text.replace(/\D/g, '').slice(0, country.maxLength);
    setDigits(number);
    report(country, number);
  };

  // The digits already typed are kept and judged by the new country's lengths. A number that was
  // valid can thus turn invalid through a pick alone, which is why the parent is told here too.
  const onPick = (c: PhoneCountry) => {
    setPicking(false);
    setCountry(c);
    report(c, digits);
  };

  // Derived in each render with the same check that report uses, so the red line and the reported
  // valid flag agree without a state of their own.
  const invalid = !isNationalLengthValid(country, digits);
  // The box has a fixed height of a tenth of the screen, 80 on an 800-high one. The error line
  // therefore shifts the centred input up a little and does not push the rest of the form down.
  return (
    <View
      style={[
        styles.box,
        {
          width: screen.width * 0.92,
          height: screen.height * 0.1,
          marginVertical: 10 * perHeight(),
          paddingHorizontal: 10 * perWidth(),
        },
      ]}
    >
      <View style={styles.row}>
        <Pressable
          testID={`${testID}-country`}
          accessibilityRole="button"
          onPress={() => setPicking(true)}
          style={styles.countryButton}
        >
          <DropDownArrow />
          <Text style={styles.flag}>{flagOf(country.code)}</Text>
          <Text style={styles.dial}>{`+${country.dialCode}`}</Text>
        </Pressable>
        <TextInput
          testID={testID}
          style={styles.input}
          value={digits}
          placeholder={hintText}
          placeholderTextColor="#00000061"
          keyboardType="phone-pad"
          textAlign="left"
          maxLength={country.maxLength}
          cursorColor="#000000"
          selectionColor="#00000040"
          underlineColorAndroid="transparent"
          onChangeText={onText}
        />
      </View>
      {invalid ? (
        <Text testID={`${testID}-error`} style={styles.error} numberOfLines={1}>
          {s.invalid_phone_number}
        </Text>
      ) : null}
      {picking ? <CountryPicker language={language} onPick={onPick} onClose={() => setPicking(false)} /> : null}
    </View>
  );
}

/**
 * Keeps only the search text. It does not close itself: onPick and onClose make the parent stop
 * rendering it.
 */
function CountryPicker({
  language,
  onPick,
  onClose,
}: {
  language: string;
  onPick: (c: PhoneCountry) => void;
  onClose: () => void;
}) {
  const screen = useScreenSize();
  const [query, setQuery] = useState('');
  // Names are looked up and sorted once per language, with that language's collation; typing only
  // filters the finished list. Since map returns a new array, the in-place sort leaves the array
  // from allPhoneCountries in its order.
  const countries = useMemo(() => {
    const named = allPhoneCountries().map((country) => ({ country, name: countryName(country.code, language) }));
    return named.sort((a, b) => a.name.localeCompare(b.name, language));
  }, [language]);
  const shown = useMemo(() => filterCountries(countries, query), [countries, query]);
  // The placement view covers the barrier entirely, and box-none lets taps beside the panel fall
  // through to it and close the picker. The panel is 32 narrower than the screen but at most 480
  // wide: 328 on a 360-wide screen, 480 on a 1024-wide one. Persisting handled taps lets the first
  // tap on a country choose it while the keyboard is open, where it would otherwise only dismiss
  // the keyboard.
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onClose}>
      <Pressable style={styles.barrier} onPress={onClose} accessible={false} />
      <View style={styles.pickerPlacement} pointerEvents="box-none">
        <View style={[styles.picker, { height: screen.height * 0.7, width: Math.min(screen.width - 32, 480) }]}>
          <TextInput
            testID="country-search"
            style={styles.search}
            value={query}
            onChangeText={setQuery}
            placeholder={COUNTRY_SEARCH_LABEL}
            accessibilityLabel={COUNTRY_SEARCH_LABEL}
            placeholderTextColor="#00000061"
            autoCorrect={false}
            cursorColor="#000000"
          />
          <FlatList
            data={shown}
            keyExtractor={(item) => item.country.code}
            keyboardShouldPersistTaps="handled"
            initialNumToRender={20}
            renderItem={({ item }) => (
              <Pressable
                testID={`country-${item.country.code}`}
                accessibilityRole="button"
                onPress={() => onPick(item.country)}
                style={styles.countryRow}
              >
                <Text style={styles.flag}>{flagOf(item.country.code)}</Text>
                <Text style={styles.countryName} numberOfLines={1}>
                  {item.name}
                </Text>
                <Text style={styles.dial}>{`+${item.country.dialCode}`}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

/**
 * In a country row the name takes all the free width, so the dial codes end at the same right edge
 * and long names are cut instead of pushing them out.
 */
const styles = StyleSheet.create({
  box: { maxWidth: '100%', borderRadius: 10, backgroundColor: '#FFFFFF', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  countryButton: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  flag: { fontSize: 18, marginHorizontal: 4 },
  dial: { fontSize: 16, color: '#000000' },
  input: { flex: 1, fontSize: 16, color: '#000000', paddingVertical: 11, paddingHorizontal: 0 },
  error: { color: '#FF0000', fontSize: 12, lineHeight: 12 * 1.2 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  pickerPlacement: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  picker: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingVertical: 8, overflow: 'hidden' },
  search: {
    marginHorizontal: 16,
    marginVertical: 8,
    paddingVertical: 8,
    fontSize: 16,
    color: '#000000',
    borderBottomWidth: 1,
    borderBottomColor: '#BDBDBD',
  },
  countryRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  countryName: { flex: 1, fontSize: 16, color: '#000000', marginHorizontal: 8 },
});
