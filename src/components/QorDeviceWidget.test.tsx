/*
 * Checks the order of the icons as rendered and the positions the layout function computes for a
 * 300 wide drawing.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { QorDeviceWidget, layoutDeviceIcons } from './QorDeviceWidget';

describe('QorDeviceWidget', () => {
  it('paints the four device icons in order', () => {
    render(<QorDeviceWidget />);
    expect([0, 1, 2, 3].map((i) => screen.getByTestId(`device-icon-${i}`).props.name)).toEqual([
      'ic_home_state_dc',
      'ic_home_state_cgq',
      'ic_home_state_xh',
      'ic_home_state_qs',
    ]);
  });

  it('centres the icons 37 apart across the painted width in the 0.45 canvas', () => {
    // 300 / 0.45 is about 666.67 canvas units and the icons with their gaps take 367, so the first
    // x is about 149.83. The step of 101 is 64 + 37.
    const start = (300 / 0.45 - (4 * 64 + 111)) / 2;
    expect(layoutDeviceIcons(300).map((d) => d.x)).toEqual([0, 1, 2, 3].map((i) => start + i * 101));
  });
});
