/*
 * Draws a label and a switch in a white rounded box. The switch is controlled: a touch only calls
 * `onChanged`, and the position shown comes from `value`. Touches are blocked by the wrapper
 * around the switch, not by the switch's own disabled state, which would change its colours.
 */
import React from 'react';
import { StyleSheet, Switch, View } from 'react-native';

import { Text } from '../../components/AppText';

export interface QorTrackSwitchButtonProps {
  enabled: boolean;
  value: boolean;
  label: string;
  /**
   * Receives the state asked for, not a confirmed one; if the caller leaves `value` as it was, the
   * switch goes back to it.
   */
  onChanged: (value: boolean) => void;
  testID?: string;
}

const GREEN = '#43C463';
// The browser build's switch takes the on thumb's colour in a prop of its own.
const WEB_THUMB = { activeThumbColor: '#FFFFFF' } as object;

/** A labelled switch; while not enabled it ignores touches but keeps its look. */
export function QorTrackSwitchButton({ enabled, value, label, onChanged, testID }: QorTrackSwitchButtonProps) {
  return (
    <View style={styles.box}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <View pointerEvents={enabled ? 'auto' : 'none'} style={styles.switchBox}>
        <Switch
          testID={testID}
          value={value}
          onValueChange={onChanged}
          trackColor={{ true: GREEN, false: '#D9D9D9' }}
          thumbColor={value ? '#FFFFFF' : '#F2F2F2'}
          {...WEB_THUMB}
          ios_backgroundColor="#D9D9D9"
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 20,
    paddingLeft: 10,
    paddingRight: 4,
    paddingVertical: 2,
    flexShrink: 1,
  },
  label: { fontSize: 12, color: '#000000', flexShrink: 1 },
  switchBox: { marginLeft: 4 },
});
