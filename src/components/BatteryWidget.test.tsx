/*
 * Checks the battery picture in two ways: the rendered widget for lit segments and the bolt, and
 * layoutBattery alone for exact coordinates.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { BatteryWidget, layoutBattery } from './BatteryWidget';

/**
 * Returns the indexes of the lit segments, told by the icon name each one carries.
 */
const lit = () =>
  [0, 1, 2, 3, 4].filter((i) => screen.getByTestId(`battery-segment-${i}`).props.name === 'ic_battery_on');

describe('BatteryWidget', () => {
  // The thresholds lie 22.5 apart: 10, 32.5, 55, 77.5 and 100. Each is inclusive, so 32.4 lights
  // one segment and 32.5 lights two.
  it.each([
    [0, []],
    [5, []],
    [10, [0]],
    [32.4, [0]],
    [32.5, [0, 1]],
    [55, [0, 1, 2]],
    [77.5, [0, 1, 2, 3]],
    [99.9, [0, 1, 2, 3]],
    [100, [0, 1, 2, 3, 4]],
  ])('battery %p lights segments %p', (battery, expected) => {
    render(<BatteryWidget battery={battery} charging={false} />);
    expect(lit()).toEqual(expected);
  });

  it('shows the bolt only while charging, also when only the flag changes', () => {
    const view = render(<BatteryWidget battery={50} charging={false} />);
    expect(screen.queryByTestId('battery-charging')).toBeNull();
    // The level stays at 50, so only the changed flag can bring the bolt in.
    view.rerender(<BatteryWidget battery={50} charging />);
    expect(screen.getByTestId('battery-charging')).toBeTruthy();
  });
});

describe('layoutBattery', () => {
  it('places outline, terminal, segments and bolt around 24 x 44 segments', () => {
    const { outline, terminal, segments, bolt } = layoutBattery(100, true);
    // Segments start 5 inside the outline and repeat every 29, which is 24 wide plus a gap of 5.
    // The terminal begins where the outline ends, at 34 + 155 = 189.
    expect(outline).toEqual({ x: 34, y: 5, width: 155, height: 54 });
    expect(terminal).toEqual({ x: 189, y: 17, width: 10, height: 30 });
    expect(segments.map((s) => [s.x, s.y])).toEqual([
      [39, 10],
      [68, 10],
      [97, 10],
      [126, 10],
      [155, 10],
    ]);
    expect(bolt).toEqual({ x: 195, y: 10 });
  });
});
