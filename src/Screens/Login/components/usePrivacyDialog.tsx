import React, { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { afterPaint } from '../../../utils/afterPaint';
import { log } from '../../../utils/log';
import type { PrivacyDialogResult } from './privacyConsentKey';
import { loadedPrivacyDialog, loadPrivacyDialog, type PrivacyDialogComponent } from './privacyDialogLoader';

/** The dialog as an element for the form to render, and `show`, which answers when it closes. */
export function usePrivacyDialog(): { element: ReactNode; show: () => Promise<PrivacyDialogResult> } {
  const [open, setOpen] = useState(false);
  const [Dialog, setDialog] = useState<PrivacyDialogComponent | null>(loadedPrivacyDialog);
  const pending = useRef<((r: PrivacyDialogResult) => void) | null>(null);

  const finish = useCallback((result: PrivacyDialogResult) => {
    const resolve = pending.current;
    pending.current = null;
    setOpen(false);
    resolve?.(result);
  }, []);

  const show = useCallback(
    () =>
      new Promise<PrivacyDialogResult>((resolve) => {
        // One dialog at a time: a second request takes over the one already shown.
        pending.current?.(undefined);
        pending.current = resolve;
        setOpen(true);
      }),
    [],
  );

  // Asked for once the form is painted, so that it is mostly there before it is wanted; at once
  // when it is wanted first. A dialog that cannot load ends as closed another way: the consent box
  // of the form still takes the consent.
  useEffect(() => {
    if (Dialog) return;
    let live = true;
    const load = () =>
      loadPrivacyDialog().then(
        (loaded) => {
          if (live) setDialog(() => loaded);
        },
        (e: unknown) => {
          if (!live) return;
          log.warn('loading the consent dialog failed', e);
          if (open) finish(undefined);
        },
      );
    if (open) void load();
    const cancel = open ? undefined : afterPaint(() => void load());
    return () => {
      live = false;
      cancel?.();
    };
  }, [Dialog, open, finish]);

  // A form that goes away while its dialog is shown gets no result.
  useEffect(
    () => () => {
      pending.current?.(undefined);
      pending.current = null;
    },
    [],
  );

  return { element: open && Dialog ? <Dialog onClose={finish} /> : null, show };
}
