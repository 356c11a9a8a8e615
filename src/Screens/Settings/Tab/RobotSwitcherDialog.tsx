/*
 * Draws a dialog of the robots decoded from a list of code strings and hands the tapped one to the
 * caller. Strings that decodeEntry turns into null are dropped first, so a row's position counts
 * among the decoded entries, and the row at index 0 gets the border and the dot. The component
 * keeps no state: a tap on a row reports through onPick and then onClose, while a tap on the
 * barrier reports through onClose alone.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../../components/AppText';
import { RobotPicture } from '../../../components/RobotPicture';
import type { S } from '../../../generated/S';
import { perHeight, perWidth } from '../../../utils/scale';
import { decodeEntry, type RobotEntry } from './QorSettingsPageState';
import { PageDialog } from './PageDialog';

export interface RobotSwitcherDialogProps {
  s: S;
  /**
   * The order matters: rows follow it, and the first string that decodes becomes the row marked as
   * current.
   */
  codes: readonly string[];
  onPick: (entry: RobotEntry) => void;
  onClose: () => void;
}

/** The robot list to switch from; the first entry is the current robot. */
export function RobotSwitcherDialog({ s, codes, onPick, onClose }: RobotSwitcherDialogProps) {
  const w = perWidth();
  const h = perHeight();
  // Nulls go before the empty check, so a list in which nothing decodes shows the no-device text
  // instead of an empty scroll area.
  const entries = codes.map(decodeEntry).filter((e): e is RobotEntry => e !== null);
  return (
    <PageDialog testID="robot-switcher" onBarrierTap={onClose} panelStyle={{ width: 288 * w, maxHeight: 400 * h }}>
      <View style={[styles.content, { padding: 16 * w }]}>
        <Text style={styles.title}>{s.device_list}</Text>
        {entries.length === 0 ? (
          <Text testID="robot-switcher-empty" style={[styles.title, styles.empty]}>
            {s.no_device}
          </Text>
        ) : (
          <ScrollView style={{ maxHeight: 320 * h }}>
            {entries.map((e, i) => (
              <Pressable
                key={`${e.dn}-${i}`}
                testID={`robot-switcher-row-${e.dn}`}
                accessibilityRole="button"
                onPress={() => {
                  // The row at index 0 can be pressed too, so onPick may receive the robot already
                  // marked as current. If onPick throws, onClose is not reached.
                  onPick(e);
                  onClose();
                }}
                style={[styles.row, i === 0 && styles.current]}
              >
                <RobotPicture dn={e.dn} size={32 * w} />
                <Text style={styles.name} numberOfLines={1}>
                  {typeof e.name === 'string' && e.name !== '' ? e.name : s.unknown_device}
                </Text>
                {i === 0 ? (
                  <View testID="robot-switcher-current" style={styles.dot} />
                ) : (
                  <View style={styles.dotSpace} />
                )}
              </Pressable>
            ))}
          </ScrollView>
        )}
      </View>
    </PageDialog>
  );
}

/**
 * The transparent border on each row and a dotSpace as large as the dot keep picture and name in
 * the same place whether or not the row is marked.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'stretch' },
  title: { fontSize: 16, fontWeight: 'bold', color: '#000000', textAlign: 'center', marginBottom: 8 },
  empty: { marginVertical: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    borderBottomWidth: 0.5,
    borderBottomColor: '#D6D6D6',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  current: { borderColor: '#000000' },
  name: { flex: 1, marginLeft: 10, fontSize: 16, fontWeight: 'bold', color: '#000000' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#43C463',
    shadowColor: '#43C463',
    shadowOpacity: 0.9,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 0 },
  },
  dotSpace: { width: 8, height: 8 },
});
