/*
 * Shows the derived status and the current faults on a card, and explains a fault in a bubble when
 * it is pressed. The two fault masks are decoded into a list of fault indexes, and that one index
 * then picks the fault's text, its handling suggestion and the icon view to measure. A press looks
 * up the icon's view, measures it in the window, turns the rectangle into bubble geometry and
 * stores the result in state, which opens a modal. While the robot is offline, the offline text
 * replaces both status and faults.
 */
import React, { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, View, useWindowDimensions, type ViewInstance } from 'react-native';
import Svg, { Circle, Rect } from 'react-native-svg';

import { useS } from '../generated/useS';
import { useScreenSize } from '../utils/screenSize';
import { Text } from './AppText';
import { BubbleConnectorPainter } from './BubbleConnectorPainter';
import {
  buildErrorMessages,
  buildHandleSuggestions,
  decodeFaults,
  parseErrorCodesAsString,
  statusText,
} from '../service/errorCodes';

export interface QorErrorCodeComponentProps {
  /** the derived status code: 0-4 have a status text, 5-7 are fault states */
  errorCode: number;
  /**
   * A bit mask, not a single code. It is decoded together with `sysError` into one list of faults.
   */
  mcuError: number;
  sysError: number;
  /** the robot answers (link state `connectedDevice`) */
  isOnline: boolean;
  /**
   * Only selects the wording of the status text; the fault list and the layout do not depend on
   * it.
   */
  isZyn: boolean;
}

/**
 * The icon's rectangle in window coordinates, in the form `measureInWindow` reports it.
 */
export interface AnchorRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BubbleGeometry {
  left: number;
  top: number;
  width: number;
  /**
   * Distance from the bubble's centre to the icon's centre: negative when the icon lies to the
   * left, zero when no edge pushed the bubble aside.
   */
  offsetX: number;
  halfWidth: number;
}

/**
 * Places a handling bubble under its fault icon: half a design screen wide, centred on the icon but
 * kept 10 × `ws` from both overlay edges, its arrow turned towards the icon.
 */
export function bubbleGeometry(anchor: AnchorRect, overlayWidth: number, ws: number): BubbleGeometry {
  const width = 180 * ws;
  const centre = anchor.x + anchor.width / 2;
  let left = centre - width / 2;
  // With `ws` 1 and an overlay of 360, an icon at x 300 and 14 wide has its centre at 307, so
  // `left` starts at 217. The right edge would be 397, past 350, so `left` becomes 170. The
  // bubble's centre is then 260 and `offsetX` is 47, which keeps the arrow on the icon.
  if (left < 10 * ws) left = 10 * ws;
  if (left + width > overlayWidth - 10 * ws) left = overlayWidth - 10 * ws - width;
  return { left, top: anchor.y + anchor.height, width, offsetX: centre - (left + width / 2), halfWidth: 8 * ws };
}

/**
 * Text and position are fixed when the bubble opens; later changes of the fault masks do not alter
 * a bubble already shown.
 */
interface OpenBubble extends BubbleGeometry {
  name: string;
  text: string;
}

function InfoIcon({ size }: { size: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke="#9E9E9E" strokeWidth={2} fill="none" />
      <Rect x={11} y={10} width={2} height={7} fill="#9E9E9E" />
      <Circle cx={12} cy={7} r={1.3} fill="#9E9E9E" />
    </Svg>
  );
}

/** The status card at the foot of the slide-up panel: the status in words and the current faults. */
export function QorErrorCodeComponent({ errorCode, mcuError, sysError, isOnline, isZyn }: QorErrorCodeComponentProps) {
  const s = useS();
  const window = useWindowDimensions();
  // Both factors are 1 in a window of 360 by 796.
  const ws = window.width / 360;
  const hs = window.height / 796;
  // The card is laid out in the app's logical screen (360 wide on a narrower phone); the bubble,
  // measured in the window, in the window's own size.
  const screen = useScreenSize();
  const cs = screen.width / 360;
  const ch = screen.height / 796;
  // One anchor per fault index, kept across renders.
  const anchors = useRef(new Map<number, ViewInstance | null>());
  // Null means no bubble. A single value holds it, so at most one bubble is open.
  const [bubble, setBubble] = useState<OpenBubble | null>(null);

  // Toggles by name: pressing the fault whose bubble is open closes it, while another fault's
  // bubble replaces the current one once its icon has been measured.
  const showCommonTooltip = (name: string, index: number, text: string) => {
    if (bubble?.name === name) {
      setBubble(null);
      return;
    }
    const anchor = anchors.current.get(index);
    // Without a mounted icon there is nothing to measure, so the press leaves the state as it is.
    if (!anchor) return;
    // The rectangle arrives in a callback, so the bubble opens after the press handler has
    // returned. The window width and `ws` are those of the render that created the handler.
    anchor.measureInWindow((x, y, width, height) => {
      setBubble({ name, text, ...bubbleGeometry({ x, y, width, height }, window.width, ws) });
    });
  };

  // Null leaves out both the status text and the gap after it, so the fault list starts at the
  // left padding.
  const status = statusText(errorCode, isZyn, s);
  const faults = decodeFaults(mcuError, sysError);
  // Texts and suggestions are both read with the same fault index, so the two arrays must keep the
  // same order.
  const texts = buildErrorMessages(s);
  const suggestions = buildHandleSuggestions(s);

  return (
    <View testID="error-code-card" style={[styles.card, { width: 0.93 * screen.width, height: 110 * ch }]}>
      <View style={{ height: 80 * ch }} />
      <View style={styles.row}>
        <View style={{ width: 10 * cs }} />
        {isOnline ? (
          <>
            {status !== null && (
              <>
                <Text testID="error-code-status" style={styles.status}>
                  {status}
                </Text>
                <View style={{ width: 10 * cs }} />
              </>
            )}
            <ScrollView
              testID="error-code-faults"
              horizontal
              alwaysBounceHorizontal
              bounces
              showsHorizontalScrollIndicator={false}
              style={[styles.faults, { height: 30 * ch }]}
              contentContainerStyle={styles.faultsContent}
            >
              {faults.length === 0 ? (
                <Text style={styles.normal}>{s.normal}</Text>
              ) : (
                faults
                  .filter((index) => index >= 0 && index < texts.length)
                  .map((index, i) => (
                    <React.Fragment key={index}>
                      {i > 0 && <Text style={styles.fault}>，</Text>}
                      <Pressable
                        testID={`fault-${index}`}
                        style={styles.faultItem}
                        onPress={() => showCommonTooltip(`error_${index}`, index, suggestions[index])}
                      >
                        <Text style={styles.fault}>{texts[index]}</Text>
                        <View
                          testID={`fault-icon-${index}`}
                          collapsable={false}
                          ref={(view) => {
                            // React passes null when the icon unmounts, and `showCommonTooltip`
                            // treats that like a missing entry. The view is marked not collapsable
                            // because Android may otherwise flatten it away, leaving nothing to
                            // measure.
                            anchors.current.set(index, view);
                          }}
                        >
                          <InfoIcon size={14 * cs} />
                        </View>
                      </Pressable>
                    </React.Fragment>
                  ))
              )}
            </ScrollView>
            <View style={{ width: 10 * cs }} />
          </>
        ) : (
          <Text style={styles.offline}>{s.device_no_network}</Text>
        )}
      </View>
      {bubble && (
        <Modal transparent visible animationType="none" onRequestClose={() => setBubble(null)}>
          <Pressable testID="bubble-dismiss" style={StyleSheet.absoluteFill} onPress={() => setBubble(null)} />
          <View
            testID={`bubble-${bubble.name}`}
            pointerEvents="box-none"
            style={[styles.bubble, { left: bubble.left, top: bubble.top, width: bubble.width }]}
          >
            <View
              style={[
                styles.bubbleBox,
                {
                  marginTop: 7 * hs,
                  paddingHorizontal: 12 * ws,
                  paddingVertical: 12 * hs,
                  boxShadow: `0px ${2 * hs}px 4px rgba(158, 158, 158, 0.2)`,
                },
              ]}
            >
              <Text style={styles.suggestion}>{bubble.text}</Text>
            </View>
            <View pointerEvents="none" style={[styles.arrow, { height: 8 * hs }]}>
              <BubbleConnectorPainter
                fillColor="#FFFFFF"
                borderColor="#BDBDBD"
                offsetX={bubble.offsetX}
                halfWidth={bubble.halfWidth}
                width={bubble.width}
                height={8 * hs}
              />
            </View>
          </View>
        </Modal>
      )}
    </View>
  );
}

/** Both fault masks as one line of localized fault texts, for the robot list, alarms and reports. */
QorErrorCodeComponent.parseErrorCodesAsString = parseErrorCodesAsString;

/**
 * Sizes that follow the screen are set inline, the fixed ones here. The arrow layer starts at the
 * top of the bubble and is 8 × `hs` high, while the box begins 7 × `hs` down, so the arrow, drawn
 * later, overlaps the box's top edge by 1 × `hs`.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: 20, overflow: 'hidden', alignItems: 'flex-start' },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' },
  status: { color: '#000000', fontSize: 14 },
  faults: { flex: 1 },
  faultsContent: { alignItems: 'center' },
  normal: { color: '#4CAF50', fontSize: 12 },
  fault: { color: '#777777', fontSize: 12 },
  faultItem: { flexDirection: 'row', alignItems: 'center' },
  offline: { color: '#9E9E9E', fontSize: 14 },
  bubble: { position: 'absolute' },
  bubbleBox: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: '#BDBDBD', borderRadius: 8 },
  suggestion: { color: '#616161', fontSize: 12, lineHeight: 12 * 1.4 },
  arrow: { position: 'absolute', top: 0, left: 0, right: 0 },
});
