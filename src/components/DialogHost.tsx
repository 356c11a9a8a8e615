/*
 * Turns the entries of a dialog stack into layers over the app. The host re-renders when the
 * entries change, and each entry becomes a barrier with a panel chosen by its content kind. The
 * layers hold no open or closed state: cancel, barrier taps and the back key go to the stack, and
 * a dialog disappears once its entry is gone. Confirm goes to the handler stored in the entry.
 */
import React, { useContext, useEffect } from 'react';
import { BackHandler, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { DialogUtils, type DialogEntry, type DialogStack } from '../utils/DialogUtils';
import { useScreenSize } from '../utils/screenSize';
import { useNotifier } from '../utils/useNotifier';
import { ConfirmDialogView, InputConfirmDialogView } from './dialogs/ConfirmDialogViews';
import { DoubleColumnSelectDialogView, SingleColumnSelectDialogView } from './dialogs/SelectDialogViews';
import { LoadingDialogView, TipDialogView } from './dialogs/StatusDialogViews';

/**
 * Renders the shared dialogs over the whole app, bottom first, and hands the Android back key to the top one.
 * Mount it once at the root, after the navigator, inside the safe-area provider.
 */
export function DialogHost({ stack = DialogUtils.stack }: { stack?: DialogStack }) {
  const entries = useNotifier(stack, (s) => s.entries);

  useEffect(() => {
    // With no dialog open nothing is registered, so the back key stays with the rest of the app.
    if (entries.length === 0) return;
    // Registered anew on every change, so that it runs before the handlers of screens opened underneath.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => stack.handleBackPress());
    // Without the removal, each change would leave an old handler registered beside the new one.
    return () => sub.remove();
  }, [entries, stack]);

  // Comes after the hooks, which React requires to run in the same order on every render.
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="dialog-host">
      {entries.map((entry) => (
        <DialogLayer key={entry.id} entry={entry} stack={stack} />
      ))}
    </View>
  );
}

function DialogLayer({ entry, stack }: { entry: DialogEntry; stack: DialogStack }) {
  const { content, id } = entry;
  // Closes by id, so Cancel hits this dialog even if another one lies above it.
  const close = () => stack.close(id);
  // Status dialogs get the lighter barrier, with an opacity of 0.3 instead of 0.54.
  const quiet = content.kind === 'tip' || content.kind === 'loading';
  const bottom = content.kind === 'singleSelect' || content.kind === 'doubleSelect';

  let panel: React.ReactNode;
  // The kind tells the content types apart, so each case reads the fields of its own kind.
  switch (content.kind) {
    case 'tip':
      panel = <TipDialogView message={content.message} success={content.success} />;
      break;
    case 'loading':
      panel = <LoadingDialogView message={content.message} />;
      break;
    case 'confirm':
      panel = (
        <ConfirmDialogView
          title={content.title}
          content={content.content}
          cancelText={content.cancelText}
          confirmText={content.confirmText}
          onCancel={close}
          onConfirm={content.onConfirm}
        />
      );
      break;
    case 'input':
      panel = (
        <InputConfirmDialogView
          title={content.title}
          hint={content.hint}
          maxLength={content.maxLength}
          controller={content.controller}
          obscureText={content.obscureText}
          cancelText={content.cancelText}
          confirmText={content.confirmText}
          onCancel={close}
          onConfirm={content.onConfirm}
        />
      );
      break;
    case 'singleSelect':
      panel = (
        <SingleColumnSelectDialogView
          item={content.item}
          initialValue={content.initialValue}
          cancelText={content.cancelText}
          confirmText={content.confirmText}
          onCancel={close}
          onConfirm={content.onConfirm}
        />
      );
      break;
    case 'doubleSelect':
      panel = (
        <DoubleColumnSelectDialogView
          item={content.item}
          initialLeft={content.initialLeft}
          initialRight={content.initialRight}
          cancelText={content.cancelText}
          confirmText={content.confirmText}
          onCancel={close}
          onConfirm={content.onConfirm}
        />
      );
      break;
  }

  // The barrier comes before the panel, so the panel lies above it and gets its own touches, while
  // a tap beside the panel passes through the box-none placement to the barrier. The stack decides
  // what that tap does, as a loading dialog must stay open.
  return (
    <View style={StyleSheet.absoluteFill} testID={`dialog-${id}`}>
      <Pressable
        testID={`dialog-barrier-${id}`}
        accessible={false}
        // The barrier closes the dialog on a tap; it is no tab stop of its own.
        tabIndex={-1}
        style={[StyleSheet.absoluteFill, quiet ? styles.lightBarrier : styles.barrier]}
        onPress={() => stack.barrierTapped(id)}
      />
      {bottom ? <BottomPlacement>{panel}</BottomPlacement> : <CentrePlacement>{panel}</CentrePlacement>}
    </View>
  );
}

/**
 * The padding behaviour adds room for the keyboard at the bottom, which moves a centred input up.
 */
function CentrePlacement({ children }: { children: React.ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.centre} pointerEvents="box-none">
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Reads the context directly because useSafeAreaInsets throws without a provider; here a missing
 * one counts as 0. The bottom padding is then 20, or 54 with an inset of 34.
 */
function BottomPlacement({ children }: { children: React.ReactNode }) {
  const insets = useContext(SafeAreaInsetsContext);
  // The host sits in the scaled root: widths are of the logical screen, not of the window.
  const { width } = useScreenSize();
  // Takes 90 % of the width but leaves at least 8 on each side: 400 gives 360, while 100 gives 84
  // instead of 90. The second limit applies below a width of 160.
  return (
    <View style={[styles.bottom, { paddingBottom: 20 + (insets?.bottom ?? 0) }]} pointerEvents="box-none">
      <View style={{ width: Math.min(width * 0.9, width - 16) }}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  lightBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  bottom: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingTop: 20,
  },
});
