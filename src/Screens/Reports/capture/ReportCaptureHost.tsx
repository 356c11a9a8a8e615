import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier } from '../../../utils/useNotifier';
import { ReportCaptureOverlay } from './ReportCaptureOverlay';

/** Where captures are built: far outside the screen, so the user never sees them. */
export const OFFSCREEN_OFFSET = -10000;

/** Renders the overlay's entries off screen; mounted once at the app's root. */
export function ReportCaptureHost({ overlay = ReportCaptureOverlay.shared }: { overlay?: ReportCaptureOverlay }) {
  const entries = useNotifier(overlay, (o) => o.entries);
  if (entries.length === 0) return null;
  return (
    <View style={styles.host} pointerEvents="none" testID="report-capture-host">
      {entries.map((e) => (
        <View
          key={e.id}
          ref={(v) => overlay.attach(e.id, v)}
          collapsable={false}
          style={[styles.entry, { width: e.width, height: e.height }]}
          testID="report-capture-entry"
        >
          {e.element}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 0, top: 0, width: 0, height: 0, overflow: 'visible' },
  entry: { position: 'absolute', left: OFFSCREEN_OFFSET, top: OFFSCREEN_OFFSET, backgroundColor: '#FFFFFF' },
});
