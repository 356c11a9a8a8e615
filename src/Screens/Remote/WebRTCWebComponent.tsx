import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../../config';
import { ControlledWebView, type WebViewController } from '../../platform/ControlledWebView';
import { log } from '../../utils/log';
import { PLAY_SCRIPT, STOP_SCRIPT } from './videoScripts';
import { webRtcEndpointUrl } from './videoAddresses';

export const VIDEO_LOAD_DELAY_MS = 5000;
export const VIDEO_USER_AGENT = 'Mozilla/5.0 (Mobile; Android 14; Chrome/120.0.0.0) AppleWebKit/537.36';
const BLANK = 'about:blank';

export interface WebRTCWebComponentProps {
  /** The robot's device name; empty when there is none. */
  dn: string;
  /** The video should be shown. */
  enabled: boolean;
  /** The video server's address; the app's setting by default. */
  videoBaseUrl?: string;
}

/**
 * The remote tab's live video: switched on, it loads the robot's stream 5 s later and makes its video
 * fill the black area; switched off, or on a failed resource, it blanks.
 */
export function WebRTCWebComponent({ dn, enabled, videoBaseUrl }: WebRTCWebComponentProps) {
  const controller = useRef<WebViewController>(null);
  const current = useRef({ dn, enabled, base: videoBaseUrl ?? config.videoBaseUrl });
  useLayoutEffect(() => {
    current.current = { dn, enabled, base: videoBaseUrl ?? config.videoBaseUrl };
  });
  const alive = useRef(true);
  const previous = useRef(enabled);

  const injectPlayJS = () => {
    controller.current?.runJavaScript(PLAY_SCRIPT).catch((err: unknown) => log.debug('video play script failed', err));
  };
  const loadStreamIfValid = () => {
    const { dn: name, enabled: on, base } = current.current;
    if (!on || !name) return;
    const url = webRtcEndpointUrl(base, name);
    if (url === null) {
      log.warn('video server setting is not an http(s) address; no video');
      return;
    }
    controller.current?.loadUrl(url);
  };
  const stopVideoStream = () => {
    controller.current?.runJavaScript(STOP_SCRIPT).catch((err: unknown) => log.debug('video stop script failed', err));
    controller.current?.loadUrl(BLANK);
  };

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  useEffect(() => {
    if (previous.current === enabled) return;
    previous.current = enabled;
    if (!enabled) {
      stopVideoStream();
      return;
    }
    // Not cancelled by a switch-off: the load step itself finds the video switched off.
    setTimeout(() => {
      if (!alive.current) return;
      loadStreamIfValid();
      injectPlayJS();
    }, VIDEO_LOAD_DELAY_MS);
  }, [enabled]);

  return (
    <View style={styles.box} testID="remote-video">
      <ControlledWebView
        ref={controller}
        testID="remote-video-web"
        backgroundColor="#000000"
        userAgent={VIDEO_USER_AGENT}
        onPageFinished={() => {
          if (current.current.dn && current.current.enabled) injectPlayJS();
        }}
        onResourceError={() => controller.current?.loadUrl(BLANK)}
        style={styles.web}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: '#000000' },
  web: { flex: 1 },
});
