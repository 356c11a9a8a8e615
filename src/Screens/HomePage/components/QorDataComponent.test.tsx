/*
 * Checks the text formatting of the home page's data strip, and that all three captions and the
 * battery gauge appear.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { QorDataComponent, formatCleanArea } from './QorDataComponent';

describe('QorDataComponent', () => {
  it.each([
    [12.36, '12.4m²'],
    [0, '0.0m²'],
    [7, '7.0m²'],
  ])('area %d reads %s', (area, text) => {
    expect(formatCleanArea(area)).toBe(text);
  });

  // 3725 s is 1 h, 2 min and 5 s. Hours are not wrapped into days: 360000 s reads as 100 hours,
  // with three digits.
  it.each([
    [3725, '01:02:05'],
    [360000, '100:00:00'],
    [0, '00:00:00'],
  ])('run time %i s reads %s', (runTime, text) => {
    render(<QorDataComponent cleanArea={12.36} runTime={runTime} battery={80} charging={false} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('12.4m²')).toBeTruthy();
    expect(['Area:', 'Time:', 'Power:'].map((c) => screen.getByText(c))).toHaveLength(3);
    expect(screen.getByTestId('battery-widget')).toBeTruthy();
  });
});
