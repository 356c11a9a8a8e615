/*
 * Renders small probe components against a real notifier to check that useListen ends up showing
 * its latest value.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from '../components/AppText';

import { ChangeNotifier } from './ChangeNotifier';
import { useListen } from './useNotifier';

class Counter extends ChangeNotifier {
  value = 0;
  bump() {
    this.value++;
    this.notifyListeners();
  }
}

describe('useListen', () => {
  it('re-renders on each notification', async () => {
    const counter = new Counter();
    function Probe() {
      return <Text testID="v">{useListen(counter).value}</Text>;
    }
    render(<Probe />);
    // The effects have run by now, so both bumps arrive through the listener.
    counter.bump();
    counter.bump();
    expect((await screen.findByText('2')).props.testID).toBe('v');
  });

  it('sees a change made after the render but before it subscribed', async () => {
    // As a notifier created during the first render whose loading ends before the effects run.
    const counter = new Counter();
    let changed = false;
    function Probe() {
      const shown = useListen(counter).value;
      // The forced re-render runs this body again, so the flag keeps it to one bump.
      if (!changed) {
        changed = true;
        // `shown` is already 0 and nothing listens yet, so only the effect's check of the
        // notification count brings up the 1.
        counter.bump();
      }
      return <Text testID="v">{shown}</Text>;
    }
    render(<Probe />);
    expect((await screen.findByText('1')).props.testID).toBe('v');
  });
});
