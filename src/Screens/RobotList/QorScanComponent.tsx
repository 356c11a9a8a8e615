/*
 * Runs the whole add-a-robot flow from one button press. A press starts waiting for a scan result,
 * opens the scanner page, and hands the scanned text to addScannedRobot together with the cloud,
 * the notifiers and callbacks for dialogs and texts. The loading dialog spans that last step, and
 * a ref tells the flow whether the button is still mounted.
 */
import React, { useEffect, useRef } from 'react';
import { Pressable } from 'react-native';

import { useAppNotifiers } from '../../AppNotifiers';
import { S } from '../../generated/S';
import { CloudDataController } from '../../service/CloudDataController';
import { DialogUtils } from '../../utils/DialogUtils';
import { navigateGlobal } from '../../utils/GlobalContext';
import { log } from '../../utils/log';
import { perHeight, perWidth } from '../../utils/scale';
import { addScannedRobot } from './addScannedRobot';
import { AddIcon } from './robotListIcons';
import { awaitScanResult } from './ScannerPage';

/** The add-robot button: scans a robot's code and makes that robot stored, bound and current. */
export function QorScanComponent() {
  const notifiers = useAppNotifiers();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onPress = async () => {
    // The wait begins before the navigation, so a promise already stands for the result when the
    // scanner page opens.
    const result = awaitScanResult();
    if (!navigateGlobal('ScannerPage')) return;
    const text = await result;
    // A result that is not a string ends the flow silently, before any spinner appears.
    if (typeof text !== 'string') return;
    // The bind can take the cloud's whole time limit: a spinner says the add is under way.
    const waiting = DialogUtils.showLoadingDialog({ message: S.current.loading_please_waiting });
    try {
      await addScannedRobot(text, {
        cloud: CloudDataController.getInstance(),
        codeProvider: notifiers.codeProvider,
        iotDevice: notifiers.iotDevice,
        mqttState: notifiers.mqttState,
        // The spinner closes before the tip opens, so the two dialogs don't overlap.
        showTip: (o) => {
          waiting.close();
          return DialogUtils.showTipDialog(o);
        },
        texts: () => S.current,
        isMounted: () => mounted.current,
      });
    } finally {
      // This also runs after showTip has closed the spinner, so close must tolerate a second call.
      waiting.close();
    }
  };

  const w = perWidth();
  const h = perHeight();
  return (
    <Pressable
      testID="add-robot-button"
      accessibilityRole="button"
      accessibilityLabel={S.current.add_device}
      style={{ width: 60 * w, height: 60 * h, borderRadius: 16, alignItems: 'center', justifyContent: 'center' }}
      onPress={() => void onPress().catch((e: unknown) => log.warn('scan: adding a robot failed', e))}
    >
      <AddIcon size={28 * w} />
    </Pressable>
  );
}
