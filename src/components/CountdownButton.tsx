import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useS } from '../generated/useS';
import { useScreenSize } from '../utils/screenSize';
import { Text } from './AppText';

export const COUNTDOWN_SECONDS = 60;

export interface CountdownButtonProps {
  /** A countdown starts whenever this differs from the value of the previous render. */
  trigger: number;
  onPressed: () => void;
  testID?: string;
}

/** The verification-code button: "Send", then disabled for a 60 s countdown after each new trigger. */
export function CountdownButton({ trigger, onPressed, testID = 'countdown-button' }: CountdownButtonProps) {
  const s = useS();
  const screen = useScreenSize();
  const [counting, setCounting] = useState(false);
  const [seconds, setSeconds] = useState(0);
  const [lastTrigger, setLastTrigger] = useState(trigger);
  const left = useRef(0);

  // The count shows at once in the render that brings the new trigger; the timer starts after it.
  if (trigger !== lastTrigger) {
    setLastTrigger(trigger);
    setCounting(true);
    setSeconds(COUNTDOWN_SECONDS);
  }

  useEffect(() => {
    if (!counting) return;
    left.current = COUNTDOWN_SECONDS;
    const handle = setInterval(() => {
      if (left.current <= 0) {
        clearInterval(handle);
        setCounting(false);
        return;
      }
      left.current -= 1;
      setSeconds(left.current);
    }, 1000);
    return () => clearInterval(handle);
    // A new trigger restarts the count even while one runs.
  }, [counting, lastTrigger]);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: counting }}
      disabled={counting}
      onPress={counting ? undefined : onPressed}
      style={[styles.button, { width: screen.width * 0.92, height: screen.height * 0.06 }]}
    >
      <Text style={styles.label}>{counting ? `${seconds} s` : s.send}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    maxWidth: '100%',
    marginVertical: 10,
    borderRadius: 10,
    backgroundColor: '#9AC97F',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  label: { color: '#FFFFFF', fontSize: 14 },
});
