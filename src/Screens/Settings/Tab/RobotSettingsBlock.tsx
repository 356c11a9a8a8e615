/*
 * Draws the rows of robot settings and, separately, the menu or tooltip that one of them has
 * opened. A press in a row measures the pressed view against the shared root and hands the caller
 * an overlay object holding that anchor and the texts to show. The caller keeps the single overlay
 * and passes it back to the block, where it sets the arrow direction and lets a second press close
 * it. The overlay view places its panel from the stored anchor and reports a picked option as row
 * id plus option text. No state is held here, so what is open and which values show depend on the
 * props alone.
 */
import React, { useRef } from 'react';
import { Pressable, StyleSheet, View, type ViewInstance } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { BubbleConnectorPainter } from '../../../components/BubbleConnectorPainter';
import { Text } from '../../../components/AppText';
import type { S } from '../../../generated/S';
import { perHeight, perWidth } from '../../../utils/scale';
import type { HeldSettings, SettingId, SettingRow } from './robotSettings';
import { SETTING_ROWS } from './robotSettings';

const GREEN = '#43C463';
const DISABLED = '#9E9E9E';

/**
 * Position and size relative to the root view's top left corner. The overlay uses these numbers
 * directly as `left` and `top`, so it has to be drawn in a container with the same origin as that
 * root.
 */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What lies over the tab: a row's option menu or a row's tooltip, anchored where it was opened. */
export type SettingsOverlay =
  | { kind: 'menu'; id: SettingId; anchor: AnchorRect; options: string[]; selected: string }
  | { kind: 'tip'; id: SettingId; anchor: AnchorRect; text: string };

/** Measures a view relative to the tab's root, in layout units (not screen pixels). */
export function measureIn(node: ViewInstance | null, root: ViewInstance | null): Promise<AnchorRect | null> {
  // The promise never rejects: a missing view, the failure callback and a thrown error all give
  // null, which callers take as "open nothing".
  return new Promise((resolve) => {
    if (!node || !root) return resolve(null);
    try {
      node.measureLayout(
        root,
        (x, y, width, height) => resolve({ x, y, width, height }),
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

function InfoIcon() {
  const size = 18 * perWidth();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={9.5} stroke="#9E9E9E" strokeWidth={1.6} fill="none" />
      <Path d="M12 10.5v6" stroke="#9E9E9E" strokeWidth={1.8} strokeLinecap="round" />
      <Circle cx={12} cy={7.4} r={1.1} fill="#9E9E9E" />
    </Svg>
  );
}

/**
 * The path runs in the 24-unit view box: `up` goes from (6,15) over (12,9) to (18,15), a peak, and
 * the other one mirrors it with its tip at (12,15).
 */
function ArrowIcon({ up, color }: { up: boolean; color: string }) {
  const size = 16 * perWidth();
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={up ? 'M6 15l6-6 6 6' : 'M6 9l6 6 6-6'}
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

interface RowProps {
  row: SettingRow;
  s: S;
  held: HeldSettings;
  enabled: boolean;
  /**
   * Worked out by the block from `overlay`; it turns the arrow and makes the next press close the
   * menu instead of measuring again.
   */
  menuOpen: boolean;
  rootRef: React.RefObject<ViewInstance | null>;
  onOpen: (overlay: SettingsOverlay) => void;
  onCloseOverlay: () => void;
  overlay: SettingsOverlay | null;
}

function SettingRowView({ row, s, held, enabled, menuOpen, rootRef, onOpen, onCloseOverlay, overlay }: RowProps) {
  const infoRef = useRef<ViewInstance>(null);
  const boxRef = useRef<ViewInstance>(null);
  const w = perWidth();
  // Serves both as the text in the box and as the menu's `selected`, so an option is highlighted
  // only if its text equals this label exactly.
  const label = row.label(s, held);
  const toggleTip = async () => {
    // Both kind and id must match. With this row's menu or another row's tooltip open, the press
    // goes on to measure and replaces that overlay.
    if (overlay?.kind === 'tip' && overlay.id === row.id) return onCloseOverlay();
    const anchor = await measureIn(infoRef.current, rootRef.current);
    // The anchor arrives asynchronously and is a snapshot; an overlay that is already open doesn't
    // follow later layout changes.
    if (anchor) onOpen({ kind: 'tip', id: row.id, anchor, text: row.tip(s) });
  };
  const toggleMenu = async () => {
    // Only the menu is blocked for a disabled row. `toggleTip` has no such check, so the
    // explanation stays available while the value can't be changed.
    if (!enabled) return;
    if (menuOpen) return onCloseOverlay();
    const anchor = await measureIn(boxRef.current, rootRef.current);
    if (anchor) onOpen({ kind: 'menu', id: row.id, anchor, options: row.options(s), selected: label });
  };
  return (
    <View testID={`setting-row-${row.id}`} style={[styles.row, { paddingHorizontal: 14 * w }]}>
      <View style={styles.titleSide}>
        <Text style={styles.title}>{row.title(s)}</Text>
        <Pressable
          ref={infoRef}
          testID={`setting-info-${row.id}`}
          accessibilityRole="button"
          accessibilityLabel={`${row.title(s)} ${s.more_info}`}
          hitSlop={8}
          onPress={() => void toggleTip()}
          style={{ marginLeft: 6 * w }}
        >
          <InfoIcon />
        </Pressable>
      </View>
      <View>
        <Pressable
          ref={boxRef}
          testID={`setting-value-${row.id}`}
          accessibilityRole="button"
          onPress={() => void toggleMenu()}
          style={[styles.box, { width: 120 * w }]}
        >
          {/* A long option ("Single-Glass PV Panel") wraps inside the box rather than being cut. */}
          <Text testID={`setting-label-${row.id}`} style={[styles.value, { color: enabled ? GREEN : DISABLED }]}>
            {label}
          </Text>
          <ArrowIcon up={menuOpen} color={enabled ? GREEN : DISABLED} />
        </Pressable>
        {enabled ? null : <View testID={`setting-disabled-${row.id}`} style={styles.disabledCover} />}
      </View>
    </View>
  );
}

export interface RobotSettingsBlockProps {
  s: S;
  held: HeldSettings;
  enabled: boolean;
  overlay: SettingsOverlay | null;
  rootRef: React.RefObject<ViewInstance | null>;
  onOpen: (overlay: SettingsOverlay) => void;
  onCloseOverlay: () => void;
}

/** The white block of the five robot settings, with a divider above and below every row. */
export function RobotSettingsBlock(props: RobotSettingsBlockProps) {
  // Every row gets the same props, including the whole `overlay`, which it needs to recognise its
  // own tooltip; only `row` and `menuOpen` differ.
  return (
    <View testID="robot-settings-block" style={styles.block}>
      <View style={styles.divider} />
      {SETTING_ROWS.map((row) => (
        <React.Fragment key={row.id}>
          <SettingRowView
            {...props}
            row={row}
            menuOpen={props.overlay?.kind === 'menu' && props.overlay.id === row.id}
          />
          <View style={styles.divider} />
        </React.Fragment>
      ))}
    </View>
  );
}

export interface SettingsOverlayViewProps {
  overlay: SettingsOverlay;
  /**
   * In the same layout units as the anchor, since both go into the clamping of the panel's left
   * edge.
   */
  rootWidth: number;
  onClose: () => void;
  onSelect: (id: SettingId, label: string) => void;
}

/** The open menu or tooltip over the whole tab; a tap beside it closes it and reaches nothing below. */
export function SettingsOverlayView({ overlay, rootWidth, onClose, onSelect }: SettingsOverlayViewProps) {
  const w = perWidth();
  const h = perHeight();
  const { anchor } = overlay;
  let panel: React.ReactNode;
  if (overlay.kind === 'menu') {
    // Equals the width of the value box in the row, so the two need to change together.
    const width = 120 * w;
    // Keeps 4 units free at both sides. With w = 1 and a root 360 wide, an anchor at x = 250 asks
    // for 241 but gets 360 − 120 − 4 = 236. The outer `max` wins if the root is too narrow for
    // both margins.
    const left = Math.max(4, Math.min(anchor.x - 9 * w, rootWidth - width - 4));
    panel = (
      <View testID="setting-menu" style={[styles.menu, { left, top: anchor.y + anchor.height + 6 * h, width }]}>
        {overlay.options.map((option) => (
          <Pressable
            key={option}
            testID={`setting-option-${option}`}
            accessibilityRole="button"
            onPress={() => {
              // The option's text is what identifies the choice, and it is the React key as well,
              // so the options of one row must differ from each other.
              onSelect(overlay.id, option);
              onClose();
            }}
            style={styles.menuItem}
          >
            <Text style={[styles.menuText, { color: option === overlay.selected ? GREEN : '#000000' }]}>{option}</Text>
          </Pressable>
        ))}
      </View>
    );
  } else {
    const width = 200 * w;
    // Puts the middle of the 200-wide bubble 8 units right of the icon's left edge, close to the
    // centre of the 18-wide icon.
    const wanted = anchor.x - 92 * w;
    // With w = 1 and an icon at x = 60, the wanted left is −32 and the clamp gives 4, so `offsetX`
    // becomes −36. It is 0 whenever the bubble fits where it was wanted.
    const left = Math.max(4, Math.min(wanted, rootWidth - width - 4));
    // The arrow stays over the icon when the bubble had to move to fit.
    const offsetX = wanted - left;
    // The bubble takes no touches itself, so a tap on it reaches the barrier behind and closes it
    // too.
    panel = (
      <View
        testID="setting-tooltip"
        pointerEvents="none"
        style={[styles.tooltipWrap, { left, top: anchor.y + anchor.height + 4 * h, width }]}
      >
        <View style={styles.arrow}>
          <BubbleConnectorPainter
            fillColor="#FFFFFF"
            borderColor="#D0D0D0"
            offsetX={offsetX}
            halfWidth={8 * w}
            width={width}
            height={8 * h}
          />
        </View>
        <View style={styles.tooltip}>
          <Text style={styles.tooltipText}>{overlay.text}</Text>
        </View>
      </View>
    );
  }
  // The barrier comes before the panel so that the panel lies on top; in the opposite order it
  // would swallow the taps meant for the menu options.
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable testID="settings-overlay-barrier" style={StyleSheet.absoluteFill} onPress={onClose} />
      {panel}
    </View>
  );
}

/**
 * The arrow's negative margin and `zIndex` let it overlap the bubble's top edge, which covers the
 * border where the two meet. The disabled cover is translucent, so the value stays readable
 * beneath it.
 */
const styles = StyleSheet.create({
  block: { backgroundColor: '#FFFFFF', borderRadius: 8 },
  divider: { height: 0.5, backgroundColor: '#E4E4E4' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 52 },
  titleSide: { flexDirection: 'row', alignItems: 'center', flex: 1, minWidth: 0, marginRight: 8 },
  title: { fontSize: 15, color: '#000000', flexShrink: 1 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 0.5,
    borderColor: '#BDBDBD',
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 4,
  },
  value: { flexShrink: 1, fontSize: 14, textAlign: 'center' },
  disabledCover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#74747480',
    borderRadius: 4,
  },
  menu: {
    position: 'absolute',
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    paddingVertical: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  menuItem: { paddingVertical: 9, paddingHorizontal: 6, alignItems: 'center' },
  menuText: { fontSize: 15, textAlign: 'center' },
  tooltipWrap: { position: 'absolute' },
  arrow: { marginBottom: -1, zIndex: 1 },
  tooltip: {
    backgroundColor: '#FFFFFF',
    borderWidth: 0.5,
    borderColor: '#D0D0D0',
    borderRadius: 8,
    padding: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  tooltipText: { fontSize: 12, color: '#424242', lineHeight: 17 },
});
