/*
 * Drives the button through fake time and re-renders, and checks its label, its presses and the
 * timers still pending. A count starts only when rebuild passes a trigger different from the last
 * one. Time moves inside act, so that the interval's state updates are rendered before the label
 * is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { S } from '../generated/S';
import { CountdownButton } from './CountdownButton';

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Matches any non-empty text, so it reads whatever the button shows at the moment; getByText
 * throws unless exactly one text fits.
 */
const label = () => within(screen.getByTestId('countdown-button')).getByText(/.+/).props.children as string;
const press = () => fireEvent.press(screen.getByTestId('countdown-button'));

function setup(trigger = 7) {
  const onPressed = jest.fn();
  const view = render(<CountdownButton trigger={trigger} onPressed={onPressed} />);
  const rebuild = (t: number) => view.rerender(<CountdownButton trigger={t} onPressed={onPressed} />);
  return { onPressed, rebuild, view };
}

describe('CountdownButton', () => {
  it('starts idle whatever the trigger, and a rebuild with the same trigger changes nothing', () => {
    const { onPressed, rebuild } = setup(7);
    expect(label()).toBe(S.current.send);
    rebuild(7);
    expect(label()).toBe(S.current.send);
    press();
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('counts down from 60 on a new trigger, refuses presses, and is enabled again 61 s later', () => {
    const { onPressed, rebuild } = setup(0);
    rebuild(1);
    expect(label()).toBe('60 s');
    press();
    expect(onPressed).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('59 s');
    act(() => jest.advanceTimersByTime(59_000));
    expect(label()).toBe('0 s');
    // The tick at 60 s brought the count to 0 with the button still disabled; this one finds 0,
    // clears the interval and enables the button.
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe(S.current.send);
    expect(jest.getTimerCount()).toBe(0);

    press();
    expect(onPressed).toHaveBeenCalledTimes(1);
    rebuild(2);
    expect(label()).toBe('60 s');
  });

  it('a new trigger during a countdown restarts it at 60', () => {
    const { rebuild } = setup(0);
    rebuild(1);
    act(() => jest.advanceTimersByTime(10_000));
    expect(label()).toBe('50 s');
    rebuild(2);
    expect(label()).toBe('60 s');
    act(() => jest.advanceTimersByTime(1000));
    expect(label()).toBe('59 s');
    // A single timer proves that the first interval was cleared when the second one started.
    expect(jest.getTimerCount()).toBe(1);
  });

  it('stops its timer when it is removed during a countdown', () => {
    const { rebuild, view } = setup(0);
    rebuild(1);
    expect(jest.getTimerCount()).toBe(1);
    view.unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
