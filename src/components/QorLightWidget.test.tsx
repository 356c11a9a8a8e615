/*
 * Checks the four status lights at two levels: the rendered widget, read back through test ids,
 * and the pure layout function called directly. The animation cases use Jest's fake timers, which
 * also drive `Date.now()`, so the elapsed time behind an opacity follows the advanced
 * milliseconds. Opacities are compared with ranges because the widget samples its curve on 33 ms
 * ticks, which rarely land on an exact quarter or half cycle.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { QorLightWidget, layoutLights } from './QorLightWidget';

/**
 * The widget passes the picture's name as the SVG group's `id`; the rendered element carries it as
 * `name`.
 */
const lights = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`light-${i}`).props.name as string);
const opacity = (i: number) => screen.getByTestId(`light-${i}`).props.opacity as number;

describe('QorLightWidget', () => {
  // Fake timers would otherwise leak into later tests that expect the real clock.
  afterEach(() => {
    jest.useRealTimers();
  });

  // The battery uses bits 0-1, the fault bits 2-4, yellow bit 5 and green bits 6-7. 12 gives fault
  // 3, still red, while 16 gives fault 4, which is white again; 192 gives green 3, also white. The
  // last row is 106: battery 2, fault 2, yellow set, green 1.
  it.each([
    [0, ['white', 'white', 'white', 'white']],
    [2, ['red', 'white', 'white', 'white']],
    [3, ['white', 'white', 'white', 'white']],
    [4, ['white', 'red', 'white', 'white']],
    [12, ['white', 'red', 'white', 'white']],
    [16, ['white', 'white', 'white', 'white']],
    [96, ['white', 'white', 'yellow', 'green']],
    [128, ['white', 'white', 'white', 'green']],
    [192, ['white', 'white', 'white', 'white']],
    [2 + 8 + 32 + 64, ['red', 'red', 'yellow', 'green']],
  ])('ledState %p shows %p', (ledState, expected) => {
    render(<QorLightWidget ledState={ledState} charging={false} animate={false} />);
    expect(lights()).toEqual(expected.map((c) => `ic_light_${c}`));
  });

  it('flashes the battery light with a 1 s cycle while bits 0-1 are 2', () => {
    jest.useFakeTimers();
    render(<QorLightWidget ledState={2} charging={false} animate={false} />);
    // The last tick falls at 231 ms, so the flash is 231/500 of its way up, near the middle of the
    // eased curve.
    act(() => jest.advanceTimersByTime(250));
    expect(opacity(0)).toBeGreaterThan(0.3);
    expect(opacity(0)).toBeLessThan(0.7);
    act(() => jest.advanceTimersByTime(250));
    expect(opacity(0)).toBeGreaterThan(0.95);
    act(() => jest.advanceTimersByTime(500));
    expect(opacity(0)).toBeLessThan(0.05);
    expect([1, 2, 3].map(opacity)).toEqual([1, 1, 1]);
  });

  it('does not flash at ledState 3 and stops flashing at full opacity when the state changes', () => {
    jest.useFakeTimers();
    const view = render(<QorLightWidget ledState={3} charging={false} animate={false} />);
    act(() => jest.advanceTimersByTime(250));
    expect(opacity(0)).toBe(1);
    view.rerender(<QorLightWidget ledState={2} charging={false} animate={false} />);
    // One full 1000 ms cycle and a quarter of the next, so the light is caught part-way up, not at
    // a peak.
    act(() => jest.advanceTimersByTime(1250));
    expect(opacity(0)).toBeLessThan(0.9);
    view.rerender(<QorLightWidget ledState={0} charging={false} animate={false} />);
    // A stopped animation returns its end value at once, whatever time had elapsed, and its effect
    // cleanup clears the interval.
    expect(opacity(0)).toBe(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('breathes the green position between 0.5 and 1.0 while animate holds, lit or not', () => {
    jest.useFakeTimers();
    const view = render(<QorLightWidget ledState={0} charging={false} animate />);
    expect(lights()[3]).toBe('ic_light_white');
    // One way takes 2500 ms, so this is about halfway from 0.5 to 1.0; 2500 ms is the peak and
    // 5000 ms the low point again.
    act(() => jest.advanceTimersByTime(1250));
    expect(opacity(3)).toBeGreaterThan(0.65);
    expect(opacity(3)).toBeLessThan(0.85);
    act(() => jest.advanceTimersByTime(1250));
    expect(opacity(3)).toBeGreaterThan(0.98);
    act(() => jest.advanceTimersByTime(2500));
    expect(opacity(3)).toBeLessThan(0.52);
    view.rerender(<QorLightWidget ledState={64} charging={false} animate={false} />);
    expect(opacity(3)).toBe(1);
  });

  it('releases its timers when it goes away', () => {
    jest.useFakeTimers();
    const view = render(<QorLightWidget ledState={2} charging animate />);
    // One interval for the flash and one for the breathing; `charging` adds none.
    expect(jest.getTimerCount()).toBe(2);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('layoutLights', () => {
  it('centres four 60-wide lights 18 apart across the painted width in the 0.45 canvas', () => {
    const draws = layoutLights(0, 200, 1, 1, false);
    // 200 / 0.45 is about 444.4 canvas units; less the 294 taken by lights and gaps, and halved,
    // the first light starts near 75.2. `toEqual` compares the floats exactly, so keep the
    // arithmetic in the same order as `layoutLights`.
    const start = (200 / 0.45 - (4 * 60 + 54)) / 2;
    expect(draws.map((d) => d.x)).toEqual([0, 1, 2, 3].map((i) => start + i * 78));
    expect(draws.every((d) => d.y === 0 && d.alpha === 255)).toBe(true);
  });

  it('cuts an animated opacity to a whole alpha and leaves the other lights opaque', () => {
    const draws = layoutLights(2, 200, 0.6, 0.3, true);
    // 0.3 × 255 is 76.5 and is cut to 76, where rounding would give 77; 0.6 × 255 is 153.
    expect(draws.map((d) => d.alpha)).toEqual([76, 255, 255, 153]);
  });
});
