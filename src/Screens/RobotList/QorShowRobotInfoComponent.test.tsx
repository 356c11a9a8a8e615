/*
 * Checks how a robot's mode, error flag and online flag turn into text, picture, area and battery,
 * first on the pure functions and then on the rendered card and row. The card cases go through
 * renderCard, which builds the notifiers, makes the shown robot the current one and returns mock
 * actions. The flags handed to the component are set apart from the record, so a case can show an
 * offline card for a record that says online.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { AppLocale, S } from '../../generated/S';
import { LocalizationScope } from '../../generated/useS';
import { IotDeviceInfo } from '../../utils/IotDeviceInfo';
import { VedUreruInfo } from '../../utils/VedUreruInfo';
import { makeNotifiers } from '../../testing/testNotifiers';
import { decideDeviceMode, QorShowRobotInfoComponent, statusPictureOf } from './QorShowRobotInfoComponent';
import { QorShowRobotInfoLongPressComponent } from './QorShowRobotInfoLongPressComponent';

// S.current is shared by all the cases, and the expected texts here are English, so the language
// is put back after each one.
afterEach(() => {
  S.load('en');
});

describe('decideDeviceMode and the status picture', () => {
  // The first row has mode 2 with the abnormal flag and expects the abnormal text, which proves
  // that the flag beats the mode. Mode 9 stands for an unlisted value and falls back to standby.
  it.each([
    [true, 2, 'abnormal', 'warning'],
    [false, 1, 'charging', 'charging'],
    [false, 2, 'cleaning', 'sweeping'],
    [false, 3, 'cleaning', 'sweeping'],
    [false, 4, 'back_charging', null],
    [false, 5, 'remote', null],
    [false, 0, 'standby', null],
    [false, 9, 'standby', null],
  ] as const)('abnormal %s, mode %i → %s with picture %s', (abnormal, mode, key, picture) => {
    expect(decideDeviceMode(abnormal, mode, S.current)).toBe(S.current[key]);
    expect(statusPictureOf(mode, abnormal)).toBe(picture);
  });
});

/**
 * The record is online by default. The fields are assigned straight onto it, and the location is a
 * known address, so that only the locale decides whether the address line shows.
 */
function robot(
  dn: string,
  fields: Partial<Record<'robotMode' | 'robotBattery' | 'robotCleanArea' | 'errorCode', number>> = {},
) {
  const info = new VedUreruInfo(dn);
  info.updateOnlineStatus(true);
  Object.assign(info, fields);
  info.robotLocation = '杭州市';
  return info;
}

const actions = () => ({ onCamera: jest.fn(), onSetting: jest.fn(), onDelete: jest.fn() });
const entry = (dn: string) => ({ dn, name: `name ${dn}`, pk: 'p', deviceLocation: '杭州市' });

/**
 * The current device gets the same dn as the card, which leaves isFirst as the one condition that
 * decides the dot. robotMode is taken from the record, so the picture and the status text agree.
 */
function renderCard(info: VedUreruInfo, { isOnline = true, isAbnormal = false, isFirst = false, locale = 'en' } = {}) {
  const n = makeNotifiers();
  n.iotDevice.setIotDeviceInfo(new IotDeviceInfo({ dn: info.dn, pk: 'p' }));
  const a = actions();
  const resolve = () => new AppLocale(locale, null, locale === 'zh' ? 'CN' : null);
  render(
    <n.Wrapper>
      <LocalizationScope resolve={resolve}>
        <QorShowRobotInfoComponent
          device={entry(info.dn)}
          robotInfo={info}
          dn={info.dn}
          isFirst={isFirst}
          robotMode={info.robotMode}
          isOnline={isOnline}
          isAbnormal={isAbnormal}
          {...a}
        />
      </LocalizationScope>
    </n.Wrapper>,
  );
  return a;
}

describe('grid card', () => {
  it('shows an abnormal cleaning robot as abnormal with the warning picture', () => {
    renderCard(robot('J1', { robotMode: 2, errorCode: 5 }), { isAbnormal: true });
    expect(screen.getByTestId('robot-status-text')).toHaveTextContent('Abnormal');
    expect(screen.getByTestId('robot-status-text')).toHaveStyle({ color: 'red' });
    expect(screen.getByTestId('status-picture-warning')).toBeTruthy();
  });

  it('shows a charging robot with a charging gauge, and the area with one decimal', () => {
    renderCard(robot('J1', { robotMode: 1, robotCleanArea: 12.34, robotBattery: 60 }));
    expect(screen.getByTestId('robot-status-text')).toHaveTextContent('Charging');
    expect(screen.getByTestId('robot-area-text')).toHaveTextContent('12.3m²');
    expect(screen.getByTestId('battery-charging')).toBeTruthy();
  });

  it('shows fixed values and no status picture for an offline robot', () => {
    // The record itself is online, in mode 2 and with an area of 5; the isOnline prop alone turns
    // these into Standby and 0.0m².
    renderCard(robot('J1', { robotMode: 2, robotCleanArea: 5 }), { isOnline: false });
    expect(screen.getByTestId('robot-status-text')).toHaveTextContent('Standby');
    expect(screen.getByTestId('robot-area-text')).toHaveTextContent('0.0m²');
    // The pattern would also match the empty box, status-picture-none, so this proves that the box
    // is not built at all when offline.
    expect(screen.queryByTestId(/^status-picture/)).toBeNull();
  });

  it('marks the current robot only when it is first of its group', () => {
    renderCard(robot('J1'), { isFirst: true });
    expect(screen.getByTestId('robot-current-dot')).toBeTruthy();
    // Without this, the first card would still be on screen and its dot would be found by the next
    // query.
    screen.unmount();
    renderCard(robot('J1'), { isFirst: false });
    expect(screen.queryByTestId('robot-current-dot')).toBeNull();
  });

  it.each([
    ['zh', true],
    ['en', false],
  ])('shows the address line under locale %s: %s', (locale, shown) => {
    renderCard(robot('J1'), { locale });
    expect(screen.queryByText('杭州市') !== null).toBe(shown);
  });

  it.each([
    ['J2401000001', ['camera', 'setting', 'delete']],
    ['T6A2401000002', ['setting', 'delete']],
  ])('the long-press menu of %s offers %j and runs the choice', (dn, values) => {
    const a = renderCard(robot(dn));
    // The menu reads its position from pageX and pageY, so the event has to carry both.
    fireEvent(screen.getByTestId(`robot-card-${dn}`), 'longPress', { nativeEvent: { pageX: 10, pageY: 20 } });
    const menu = screen.getByTestId('robot-menu');
    expect(
      within(menu)
        .getAllByRole('menuitem')
        .map((m) => m.props.testID),
    ).toEqual(values.map((v) => `robot-menu-${v}`));
    fireEvent.press(screen.getByTestId('robot-menu-delete'));
    expect(a.onDelete).toHaveBeenCalledTimes(1);
    // Nobody closes the menu here: pressing an entry closes it as part of running the choice.
    expect(screen.queryByTestId('robot-menu')).toBeNull();
  });
});

describe('list row', () => {
  // The record made by robot() is online, so Standby here comes from the isOnline prop, which
  // stands for the group.
  it('runs its tap action and shows the robot as offline when placed in the offline group', () => {
    const n = makeNotifiers();
    const onTap = jest.fn();
    render(
      <n.Wrapper>
        <QorShowRobotInfoLongPressComponent
          device={entry('T6A1')}
          robotInfo={robot('T6A1', { robotMode: 2 })}
          isOnline={false}
          robotMode={2}
          isAbnormal={false}
          isFirst={false}
          onTap={onTap}
          {...actions()}
        />
      </n.Wrapper>,
    );
    fireEvent.press(screen.getByTestId('robot-row-T6A1'));
    expect(onTap).toHaveBeenCalled();
    expect(screen.getByTestId('robot-status-text')).toHaveTextContent('Standby');
    expect(screen.getByTestId('robot-picture-t6')).toBeTruthy();
  });
});
