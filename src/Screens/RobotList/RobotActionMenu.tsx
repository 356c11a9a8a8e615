/*
 * Shows the actions for one robot in a modal at the point of a long press. The robot's dn decides
 * which entries appear, their number gives the menu's height, and the height and window size keep
 * it on screen. The component holds no state: it is open while the caller passes a point, and it
 * asks to be closed through onClose.
 */
import React from 'react';
import { Modal, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Text } from '../../components/AppText';
import { useS } from '../../generated/useS';
import { perWidth } from '../../utils/scale';
import { isZynRobot } from '../../utils/StartOperationManager';
import { CameraIcon, DeleteIcon, SettingIcon } from './robotListIcons';

export interface MenuPoint {
  x: number;
  y: number;
}

export type MenuValue = 'camera' | 'setting' | 'delete';

/** The menu's entries: the camera only for the ZYN family. */
export function menuValuesFor(dn: string): MenuValue[] {
  // The array order is the order on screen, and its length feeds menuPosition.
  return isZynRobot(dn) ? ['camera', 'setting', 'delete'] : ['setting', 'delete'];
}

/**
 * The item style uses this height too, so the computed menu height matches what is drawn.
 */
const ITEM_HEIGHT = 48;
const MENU_WIDTH = 180;

/** Keeps the menu inside the screen, opening at the touch point where it fits. */
export function menuPosition(point: MenuPoint, items: number, screen: { width: number; height: number }) {
  // The extra 16 is the menu's vertical padding, 8 above and 8 below. Three items need 160, so on
  // a 400 × 800 window a touch at (350, 700) gives left 220 and top 640. The outer max pins the
  // menu to 0 when the window is smaller than the menu.
  const height = items * ITEM_HEIGHT + 16;
  return {
    left: Math.max(0, Math.min(point.x, screen.width - MENU_WIDTH)),
    top: Math.max(0, Math.min(point.y, screen.height - height)),
  };
}

interface Props {
  dn: string;
  point: MenuPoint | null;
  onClose: () => void;
  actions: { onCamera: () => void; onSetting: () => void; onDelete: () => void };
}

/** The long-press menu of a robot card or row; closing it without a choice does nothing. */
export function RobotActionMenu({ dn, point, onClose, actions }: Props) {
  const s = useS();
  // The menu opens over the whole window, outside the narrow-screen scaling: touch points are window points.
  const screen = useWindowDimensions();
  // This return has to stay below the hooks, which must run whether the menu is open or not.
  if (!point) return null;
  const pw = perWidth();
  const values = menuValuesFor(dn);
  const pos = menuPosition(point, values.length, screen);
  const entries = {
    camera: { text: s.camera, Icon: CameraIcon, run: actions.onCamera },
    setting: { text: s.title_mine, Icon: SettingIcon, run: actions.onSetting },
    delete: { text: s.delete_robot, Icon: DeleteIcon, run: actions.onDelete },
  };
  // The backdrop comes before the menu, so it lies underneath: a press beside the menu closes it.
  // onRequestClose does the same for the Android back button.
  return (
    <Modal transparent visible animationType="none" onRequestClose={onClose}>
      <Pressable testID="robot-menu-backdrop" style={StyleSheet.absoluteFill} onPress={onClose} />
      <View testID="robot-menu" style={[styles.menu, pos]}>
        {values.map((value) => {
          const { text, Icon, run } = entries[value];
          return (
            <Pressable
              key={value}
              testID={`robot-menu-${value}`}
              accessibilityRole="menuitem"
              style={styles.item}
              onPress={() => {
                // Closing comes first, so the menu's state is already cleared when the action
                // navigates or opens a dialog, and stays cleared if the action throws.
                onClose();
                run();
              }}
            >
              <Icon size={24 * pw} />
              <View style={{ width: 8 * pw }} />
              <Text style={styles.text}>{text}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  menu: {
    position: 'absolute',
    minWidth: 140,
    maxWidth: MENU_WIDTH,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: 'white',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  item: { height: ITEM_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  text: { fontSize: 15, color: 'black' },
});
