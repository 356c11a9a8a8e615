/** @jest-environment ./jest/skia-env.js */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AppNotifiersProvider } from '../../AppNotifiers';
import { APP_FACTORIES } from '../../testing/appFactories';
import { Text } from '../../components/AppText';
import { DialogHost } from '../../components/DialogHost';
import { DialogUtils } from '../../utils/DialogUtils';
import { ExportNotifier } from '../../service/ExportNotifier';
import type { ReportAnswer } from '../../service/reports/CleanReportFeed';
import type { RootStackParamList } from '../../utils/routes';
import { QorCleanReport } from './QorCleanReport';
import type { CleanReportPageDeps } from './QorCleanReportPageState';

const Stack = createNativeStackNavigator<RootStackParamList>();
const A = 'J2401000001';
const entry = JSON.stringify({ dn: A, name: 'Roof', pk: 'pk', deviceLocation: '' });
/**
 * Noon UTC on 2025-03-09, in seconds; adding 86400 gives the same hour on 2025-03-10, so two runs
 * fall on two days.
 */
const DAY0 = 1741521600;

/**
 * Replaced before each test so that progress set in one does not show in the next. The provider's
 * factory reads this variable when it is called, so it gets the current instance.
 */
let exporter = new ExportNotifier();
beforeEach(() => {
  exporter = new ExportNotifier();
});
function Home() {
  return <Text>home</Text>;
}

/**
 * Mounts the page in a real navigation stack with faked data sources, and hands back the
 * navigation, the robot lists that were requested and the export mock.
 */
async function open(allDevices: boolean, answer: ReportAnswer, codes = [entry]) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  const asked: string[][] = [];
  const onExport = jest.fn(async () => {});
  const deps: Partial<CleanReportPageDeps> = {
    getScannedCodes: async () => codes,
    fetchMultiCleanReportData: async (dns) => {
      // Stores a copy, so a later change to the passed list cannot alter what was recorded.
      asked.push([...dns]);
      return answer;
    },
    onExport,
  };
  render(
    <AppNotifiersProvider factories={{ ...APP_FACTORIES, export: () => exporter }}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator>
          <Stack.Screen name="HomeSwitcher" component={Home} />
          <Stack.Screen name="QorCleanReport">{() => <QorCleanReport deps={deps} />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
      <DialogHost />
    </AppNotifiersProvider>,
  );
  // The stack starts on the home screen and the page is pushed on top, which leaves a screen to
  // return to when a test goes back.
  await act(async () => nav.navigate('QorCleanReport', { allDevices }));
  // Gives the page's asynchronous loading time to finish inside act, before a test looks at the
  // screen.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  return { nav, asked, onExport };
}

const run = (time: number) => ({ RecordCleanStatus: { Time: time, Area: 3, Secs: 4 } });

// The dialog stack outlives a test, so a dialog left open would still be there in the next one.
afterEach(() => act(() => DialogUtils.stack.closeAll()));

describe('cleaning report page', () => {
  it('opened for the current robot without one, asks nothing and says there is no data', async () => {
    const { asked } = await open(false, {});
    // The request itself must be absent, not merely its result: an empty answer would show the
    // same message.
    expect(asked).toEqual([]);
    expect(screen.getByText('No Robot Report Data')).toBeTruthy();
  });

  it('names each selection box by its robot and report time', async () => {
    await open(true, { [A]: [run(DAY0 + 86400), run(DAY0)] });
    fireEvent(screen.getAllByTestId('clean-report-item')[0], 'longPress');
    const labels = screen.getAllByRole('checkbox').map((b) => String(b.props.accessibilityLabel));
    expect(labels).toHaveLength(2);
    // Both runs belong to the same robot, so the labels can differ only through the report time.
    expect(new Set(labels).size).toBe(2);
    expect(labels.every((l) => l.startsWith(`${A} 2025-03-`))).toBe(true);
  });

  it('lists all robots by day, newest first', async () => {
    await open(true, { [A]: [run(DAY0 + 86400), run(DAY0)] });
    expect(screen.getAllByTestId('report-day').map((d) => d.props.children)).toEqual(['2025-03-10', '2025-03-09']);
    expect(screen.getAllByText('Roof')).toHaveLength(2);
    expect(screen.getByText('All Robots')).toBeTruthy();
  });

  it('selects with a long press, exports the selection, and the back action only leaves selection', async () => {
    const { nav, onExport } = await open(true, { [A]: [run(DAY0 + 86400), run(DAY0)] });
    // The export button belongs to selection mode and must be absent until the long press.
    expect(screen.queryByTestId('report-batch-export')).toBeNull();
    // A long press on the card itself, which also opens the report on a tap.
    fireEvent(screen.getAllByTestId('clean-report-item')[1], 'longPress');
    // Holding one card puts a box on both, not just on the held one.
    expect(screen.getAllByTestId('report-checkbox')).toHaveLength(2);
    expect(screen.getByText('Select All')).toBeTruthy();
    fireEvent.press(screen.getByText('Select All'));
    expect(screen.getByText('Deselect All')).toBeTruthy();
    fireEvent.press(screen.getByTestId('report-batch-export'));
    expect(screen.getByText('Confirm Export Selected Reports')).toBeTruthy();
    fireEvent.press(screen.getByText('Confirm'));
    expect(onExport).toHaveBeenCalledTimes(1);
    // The export request is the callback's second argument; the cast names just the part checked
    // here.
    const request = (onExport.mock.calls[0] as unknown[])[1] as { records: { time: number }[] };
    // Both runs are exported, newest first as in the list.
    expect(request.records.map((r) => r.time)).toEqual([DAY0 + 86400, DAY0]);
    // Going back is tried twice: the first time ends the selection and keeps the page, the second
    // returns to the home screen.
    await act(async () => nav.goBack());
    expect(screen.getByTestId('clean-report-page')).toBeTruthy();
    expect(screen.queryAllByTestId('report-checkbox')).toHaveLength(0);
    await act(async () => nav.goBack());
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('shows the progress of a running batch in place of the export button', async () => {
    await open(true, { [A]: [run(DAY0)] });
    // Sets the progress fields by hand and then notifies, because assigning them alone tells no
    // listener. The cast is there to reach notifyListeners from outside the class.
    act(() => {
      Object.assign(exporter, { exporting: true, done: 1, total: 3 });
      (exporter as unknown as { notifyListeners(): void }).notifyListeners();
    });
    expect(screen.getByText('1 / 3')).toBeTruthy();
  });
});
