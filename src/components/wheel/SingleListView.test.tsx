/*
 * The tests mount the wheel, turn it with synthetic scroll events and read the result from the key
 * passed as its ref, the onChanged calls and the font weight of the rows. Both helpers find
 * elements by the default test id.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { SingleListView, SingleListViewGlobalKey } from './SingleListView';

function turnTo(row: number) {
  // The 50 has to match the row height of the component. Fractions are allowed: row 2.2 becomes
  // offset 110.
  fireEvent.scroll(screen.getByTestId('single-list-view'), { nativeEvent: { contentOffset: { x: 0, y: row * 50 } } });
}

function weight(row: number) {
  const text = within(screen.getByTestId(`single-list-view-row-${row}`)).getByText(/./);
  return StyleSheet.flatten(text.props.style).fontWeight;
}

describe('SingleListView', () => {
  it('opens on the first occurrence of the initial value, 120 high with rows of 50', () => {
    const key = new SingleListViewGlobalKey();
    render(<SingleListView ref={key} items={['a', 'b', 'c', 'b']} initialValue="b" />);
    expect(key.current?.selectedIndex).toBe(1);
    expect(key.current?.currentSelectedValue).toBe('b');
    expect(weight(1)).toBe('600');
    expect(weight(3)).toBe('400');
    expect(StyleSheet.flatten(screen.getByTestId('single-list-view').props.style).height).toBe(120);
    expect(StyleSheet.flatten(screen.getByTestId('single-list-view-row-0').props.style).height).toBe(50);
  });

  it('reports each new centre row once, not the opening one, and keeps it through a rebuild', () => {
    const key = new SingleListViewGlobalKey();
    const onChanged = jest.fn();
    const { rerender } = render(
      <SingleListView ref={key} items={['a', 'b', 'c']} initialValue="a" onChanged={onChanged} />,
    );
    expect(onChanged).not.toHaveBeenCalled();

    turnTo(2);
    // Offset 110 rounds back to row 2 and row 9 is clamped to row 2, so neither turn reports
    // again.
    turnTo(2.2);
    turnTo(9); // past the end: the last row
    turnTo(0);
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['c', 'a']);
    turnTo(1);

    // The items of the first mount stay in use, so index 1 still reads 'b', not 'y'.
    rerender(<SingleListView ref={key} items={['x', 'y']} initialValue="x" onChanged={onChanged} />);
    expect(key.current?.currentSelectedValue).toBe('b');
    expect(weight(1)).toBe('600');
  });

  it('reads the initial value when there are no options', () => {
    const key = new SingleListViewGlobalKey();
    render(<SingleListView ref={key} items={[]} initialValue="none" />);
    // With no rows the scroll handler returns early and the index stays 0.
    turnTo(1);
    expect(key.current?.currentSelectedValue).toBe('none');
  });
});
