/*
 * Renders one report card as the first screen of a small stack and checks its texts, its picture
 * and what a press opens. The target screen prints its route parameters as JSON, which opened
 * parses back, so tests compare what navigation received. The location arrives through a promise
 * that a test can resolve or leave pending; an empty async act lets a resolved one settle before
 * the assertions.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { Text } from '../../components/AppText';
import { RecordData } from '../../service/reports/RecordData';
import type { RootStackParamList } from '../../utils/routes';
import { QorCleanReportItem, type QorCleanReportItemProps } from './QorCleanReportItem';

const Stack = createNativeStackNavigator<RootStackParamList>();
const ZYN = 'J2401000001';
const T6 = 'T6A2401000002';
const recordOf = (status: object, dn = ZYN) => RecordData.fromJsonWithDeviceName(status, dn);

/**
 * The props are spread last, so a test can override tapEnabled, recordMap or the location lookup.
 * By default the lookup resolves to an empty location.
 */
function show(
  props: Partial<QorCleanReportItemProps> & { record: RecordData },
  location: Promise<string> = Promise.resolve(''),
) {
  const item = <QorCleanReportItem tapEnabled recordMap={{ k: 1 }} getDeviceLocation={() => location} {...props} />;
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="HomeSwitcher">{() => item}</Stack.Screen>
        <Stack.Screen name="QorCleanMapReport">
          {({ route }) => <Text testID="opened">{JSON.stringify(route.params)}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Throws when the report screen isn't showing, so a press that failed to navigate fails the test
 * here.
 */
const opened = () => JSON.parse(String(screen.getByTestId('opened').props.children)) as Record<string, unknown>;

describe('report list item', () => {
  // 62 s is one minute and two seconds. 360000 / 3600 is 100, so hours run past a day and past two
  // digits.
  it.each([
    [62, '00:01:02'],
    [0, '00:00:00'],
    [360000, '100:00:00'],
  ])('shows a duration of %i s as %s', async (secs, text) => {
    show({ record: recordOf({ Time: 1, Area: 7, Secs: secs }) });
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('7 m²')).toBeTruthy();
  });

  it.each([
    [ZYN, 'robot-picture-zyn', 'T6 ZYN'],
    [T6, 'robot-picture-t6', 'T6/T600/T650'],
  ])('a robot %s shows its picture and model', async (dn, picture, model) => {
    show({ record: recordOf({ Time: 1, Area: 1 }, dn) });
    await act(async () => {});
    expect(screen.getByTestId(picture)).toBeTruthy();
    expect(screen.getByText(`| Model: ${model}`)).toBeTruthy();
  });

  it('a time in milliseconds starts at the same clock time as in seconds', async () => {
    show({ record: recordOf({ Time: 1741521600123, Area: 1 }) });
    await act(async () => {});
    // Comparing the two rendered texts, not a fixed one, keeps the test independent of the time
    // zone. The extra 123 ms stay within the same minute.
    const ms = screen.getByText(/^\d\d:\d\d$/).props.children;
    screen.unmount();
    show({ record: recordOf({ Time: 1741521600, Area: 1 }) });
    await act(async () => {});
    expect(screen.getByText(/^\d\d:\d\d$/).props.children).toBe(ms);
  });

  it('a robot no longer stored shows and opens under its serial, with no location yet', async () => {
    // This promise never settles, so the location is still unset at the press and is passed on as
    // an empty string.
    show({ record: recordOf({ Time: 5, Area: 6, Secs: 7 }), robotName: null }, new Promise(() => {}));
    expect(screen.getByText(ZYN)).toBeTruthy();
    fireEvent.press(screen.getByTestId('clean-report-item'));
    expect(opened()).toEqual({ time: 5, area: 6, secs: 7, deviceName: ZYN, dn: ZYN, location: '', record: { k: 1 } });
  });

  it('opens with the stored name and location once loaded', async () => {
    show({ record: recordOf({ Time: 5, Area: 6 }), robotName: 'Roof' }, Promise.resolve('杭州'));
    await act(async () => {});
    expect(screen.getByText('Roof')).toBeTruthy();
    fireEvent.press(screen.getByTestId('clean-report-item'));
    expect(opened()).toMatchObject({ deviceName: 'Roof', dn: ZYN, location: '杭州' });
  });

  it('while the list selects, is narrower and opens nothing', async () => {
    show({ record: recordOf({ Time: 5, Area: 6 }), tapEnabled: false });
    await act(async () => {});
    const card = screen.getByTestId('clean-report-item');
    // Side margin 8 against the inner spacing 20, both in the card's width scale.
    const { marginHorizontal, paddingHorizontal } = StyleSheet.flatten(card.props.style);
    // The width scale cancels out: 8 × scale over 20 × scale, times 20, is 8. With taps enabled
    // the same sum would give 16.
    expect((Number(marginHorizontal) / Number(paddingHorizontal)) * 20).toBeCloseTo(8);
    // No onSelectTap is passed, so this press has no handler to run.
    fireEvent.press(card);
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
