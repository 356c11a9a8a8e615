/*
 * Checks that the two-wheel picker scales with the screen height and that its wheels turn
 * independently. The window size is global, so a test sets it before rendering and it is put back
 * afterwards. Selection is read in two ways: through the change callbacks and through the key
 * passed as ref.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { LeftRightListView, LeftRightListViewGlobalKey } from './LeftRightListView';

const original = Dimensions.get('window');

function setWindow(width: number, height: number) {
  act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } }));
}

function height(testID: string): number | undefined {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).height as number | undefined;
}

afterEach(() => setWindow(original.width, original.height));

describe('LeftRightListView', () => {
  // 796 is the height at which the scale is 1; 1592 doubles it, so 35 becomes 70 and 120 becomes
  // 240.
  it.each([
    [796, 35, 120],
    [1592, 70, 240],
  ])('on a screen %d high has rows of %d in wheels %d high', (screenHeight, row, wheel) => {
    setWindow(360, screenHeight);
    render(<LeftRightListView leftItems={['a']} rightItems={['b']} initialLeft="a" initialRight="b" />);
    expect(height('left-right-list-view-left')).toBeCloseTo(wheel);
    expect(height('left-right-list-view-right-row-0')).toBeCloseTo(row);
  });

  it('turns each wheel on its own and reads initial values that are not options as the first options', () => {
    setWindow(360, 796);
    const key = new LeftRightListViewGlobalKey();
    const onLeft = jest.fn();
    const onRight = jest.fn();
    render(
      <LeftRightListView
        ref={key}
        leftItems={['L0', 'L1', 'L2']}
        rightItems={['R0', 'R1']}
        initialLeft="L1"
        initialRight="missing"
        onLeftChanged={onLeft}
        onRightChanged={onRight}
      />,
    );
    // "missing" is not among the right options, so that wheel opens at index 0, R0.
    expect([key.current?.currentLeftValue, key.current?.currentRightValue]).toEqual(['L1', 'R0']);

    // At scale 1 a row is 35 high, so an offset of 70 selects index 2, L2.
    fireEvent.scroll(screen.getByTestId('left-right-list-view-left'), {
      nativeEvent: { contentOffset: { x: 0, y: 2 * 35 } },
    });
    expect(onLeft).toHaveBeenCalledWith('L2');
    expect(onRight).not.toHaveBeenCalled();
    expect([key.current?.currentLeftValue, key.current?.currentRightValue]).toEqual(['L2', 'R0']);
    expect(key.current?.selectedRightIndex).toBe(0);
  });
});
