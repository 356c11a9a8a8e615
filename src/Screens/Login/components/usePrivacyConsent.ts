import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';

import { log } from '../../../utils/log';
import { useSignInServices } from '../signInServices';
import { HAS_AGREED_TO_PRIVACY } from './privacyConsentKey';
import { usePrivacyDialog } from './usePrivacyDialog';

export interface PrivacyConsent {
  /** Shown by the consent row's check box. */
  privacyAgreed: boolean;
  /** The flag as of now, for actions that run between renders. */
  isAgreed(): boolean;
  /** A change of the check box: stored first, then shown. */
  onCheckboxChanged(value: boolean): void;
  /** Reads the stored consent again and asks when there is none (back from a sign-up or reset screen). */
  recheck(): Promise<void>;
  /** The consent dialog, to be rendered by the form. */
  dialog: ReactNode;
  /** Whether the form is still shown. */
  isMounted(): boolean;
}

/**
 * The consent gate of an account form. The login form ('login') forgets any earlier consent and asks
 * every time it is created; the sign-up and reset forms ('subPage') ask only while none is stored.
 * `afterCheck` runs once the check on creation is over (for the login form: after the dialog closed).
 */
export function usePrivacyConsent(variant: 'login' | 'subPage', afterCheck?: () => void): PrivacyConsent {
  const { prefs } = useSignInServices();
  const { element, show } = usePrivacyDialog();
  const [privacyAgreed, setAgreedState] = useState(false);
  const agreed = useRef(false);
  const mounted = useRef(false);
  const afterCheckRef = useRef(afterCheck);

  useEffect(() => {
    afterCheckRef.current = afterCheck;
  });

  const setAgreed = useCallback((value: boolean) => {
    agreed.current = value;
    setAgreedState(value);
  }, []);

  const showPrivacyDialog = useCallback(async () => {
    const result = await show();
    if (result === true && mounted.current) setAgreed(true);
  }, [show, setAgreed]);

  const recheck = useCallback(async () => {
    const stored = (await prefs.getBool(HAS_AGREED_TO_PRIVACY)) ?? false;
    if (!mounted.current) return;
    setAgreed(stored);
    if (!stored) await showPrivacyDialog();
  }, [prefs, setAgreed, showPrivacyDialog]);

  useEffect(() => {
    mounted.current = true;
    const check = async () => {
      if (variant === 'login') {
        await prefs.setBool(HAS_AGREED_TO_PRIVACY, false);
        const stored = (await prefs.getBool(HAS_AGREED_TO_PRIVACY)) ?? false;
        if (!mounted.current) return;
        setAgreed(stored);
        if (!stored) await showPrivacyDialog();
      } else {
        const stored = (await prefs.getBool(HAS_AGREED_TO_PRIVACY)) ?? false;
        if (!mounted.current) return;
        if (stored) {
          setAgreed(true);
        } else {
          // One turn of the event loop first, so the page is up before the dialog opens.
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
          if (mounted.current) await showPrivacyDialog();
        }
      }
      if (mounted.current) afterCheckRef.current?.();
    };
    check().catch((e: unknown) => log.warn('the privacy consent check failed', e));
    return () => {
      mounted.current = false;
    };
    // Runs once, when the form is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onCheckboxChanged = useCallback(
    (value: boolean) => {
      prefs
        .setBool(HAS_AGREED_TO_PRIVACY, value)
        .then(() => {
          if (mounted.current) setAgreed(value);
        })
        .catch((e: unknown) => log.warn('storing the privacy consent failed', e));
    },
    [prefs, setAgreed],
  );

  return {
    privacyAgreed,
    isAgreed: () => agreed.current,
    onCheckboxChanged,
    recheck,
    dialog: element,
    isMounted: () => mounted.current,
  };
}
