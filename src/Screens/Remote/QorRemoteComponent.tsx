import React, { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { useS } from '../../generated/useS';
import { MqttTool } from '../../mqtt/MqttTool';
import { appLifecycle, type AppLifecycle } from '../../platform/appLifecycle';
import { perWidth } from '../../utils/scale';
import { PadPicture, type PadButton } from './remotePictures';
import { RemoteCtrl, RemotePadController, type PadConfig } from './RemotePadController';

export interface QorRemoteComponentProps extends PadConfig {
  /** Where the pad's commands go; the app's link by default. */
  publish?: (text: string) => void;
  lifecycle?: AppLifecycle;
  /** The pad's box; 300 design units by default, less where the screen is short. */
  boxSize?: number;
}

const CODES: Record<PadButton, number> = {
  left: RemoteCtrl.left,
  up: RemoteCtrl.forward,
  down: RemoteCtrl.back,
  right: RemoteCtrl.right,
};

const publishOnLink = (text: string) => MqttTool.instance.publishMessage(text);

// Top row left and up, bottom row down and right; turned by 45 degrees the grid is a diamond.
const GRID: readonly (readonly PadButton[])[] = [
  ['left', 'up'],
  ['down', 'right'],
];

function PadKey({ button, pad, size }: { button: PadButton; pad: RemotePadController; size: number }) {
  const s = useS();
  const [pressed, setPressed] = useState(false);
  // Each key tracks its own finger, so that two keys can be held at once.
  const gesture = useMemo(
    () =>
      Gesture.Pan()
        .minDistance(0)
        .shouldCancelWhenOutside(false)
        .runOnJS(true)
        .onBegin(() => {
          if (pad.touchDown(CODES[button])) setPressed(true);
        })
        .onFinalize(() => {
          setPressed(false);
          pad.touchUp();
        })
        .withTestId(`remote-pad-${button}`),
    [button, pad],
  );
  return (
    <GestureDetector gesture={gesture}>
      <View
        testID={`remote-pad-${button}`}
        accessibilityRole="button"
        accessibilityLabel={s[button]}
        accessibilityState={{ selected: pressed }}
        style={{ width: size, height: size }}
      >
        <PadPicture button={button} pressed={pressed} size={size} />
      </View>
    </GestureDetector>
  );
}

/** The four-button direction pad of remote mode. */
export function QorRemoteComponent({
  mqttStateIndex,
  inRemoteMode,
  joystickInUse,
  publish,
  lifecycle,
  boxSize,
}: QorRemoteComponentProps) {
  const [pad] = useState(() => new RemotePadController({ publish: publishOnLink }));
  // Every send reads the values of the latest build.
  useLayoutEffect(() => {
    pad.setConfig({ mqttStateIndex, inRemoteMode, joystickInUse });
    pad.setPublisher(publish ?? publishOnLink);
  });
  useEffect(() => {
    const sub = (lifecycle ?? appLifecycle).subscribe((state) => {
      if (state === 'paused' || state === 'hidden') pad.onAppHidden();
    });
    return () => {
      sub.remove();
      pad.dispose();
    };
  }, [pad, lifecycle]);

  const box = boxSize ?? 300 * perWidth();
  const size = (box * 140) / 300;
  return (
    <View testID="remote-pad" style={[styles.box, { width: box, height: box }]}>
      <View style={styles.turned}>
        {GRID.map((row, i) => (
          <View key={i} style={styles.row}>
            {row.map((button) => (
              <PadKey key={button} button={button} pad={pad} size={size} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  turned: { transform: [{ rotate: '-45deg' }] },
  row: { flexDirection: 'row' },
});
