/*
 * Checks how `usePrivacyDialog` behaves while the dialog's component is not yet available. A
 * replaced loader module hands out whatever the test puts in `mockLoader`, and `Form` plays the
 * part of an account form: one button calls `show`, the hook's element is rendered beside it, and
 * the answer goes to `onResult`. The tests control when, or whether, loading succeeds and then
 * follow the request to its result.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable } from 'react-native';

import { Text } from '../../../components/AppText';

import type { PrivacyDialogResult } from './privacyConsentKey';
import { usePrivacyDialog } from './usePrivacyDialog';

// The browser build's case: the dialog's code is not there when the form is first drawn.
const mockLoader = {
  loaded: null as null | ((p: { onClose: (r: PrivacyDialogResult) => void }) => React.ReactElement),
  load: jest.fn(),
};
// The arrow functions read `mockLoader` at call time, so what a test sets later takes effect.
jest.mock('./privacyDialogLoader', () => ({
  loadedPrivacyDialog: () => mockLoader.loaded,
  loadPrivacyDialog: () => mockLoader.load(),
}));

function FakeDialog({ onClose }: { onClose: (r: PrivacyDialogResult) => void }) {
  return (
    <Pressable testID="fake-agree" onPress={() => onClose(true)}>
      <Text>agree</Text>
    </Pressable>
  );
}

function Form({ onResult }: { onResult: (r: PrivacyDialogResult) => void }) {
  const { element, show } = usePrivacyDialog();
  return (
    <>
      <Pressable testID="ask" onPress={() => void show().then(onResult)}>
        <Text>ask</Text>
      </Pressable>
      {element}
    </>
  );
}

/**
 * A promise settled from outside, so the test decides when the code arrives. The executor runs
 * synchronously, which is why both functions are set on return.
 */
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
};

beforeEach(() => {
  mockLoader.loaded = null;
  // `mockReset` also drops the return value, so each test has to set one before it renders.
  mockLoader.load.mockReset();
});

describe('usePrivacyDialog while the dialog code loads', () => {
  it('opens the dialog once its code arrives when it was asked for before', async () => {
    const code = deferred<typeof FakeDialog>();
    mockLoader.load.mockReturnValue(code.promise);
    const onResult = jest.fn();
    render(<Form onResult={onResult} />);
    fireEvent.press(screen.getByTestId('ask'));
    // The request is already open, but there is no component to draw yet.
    expect(screen.queryByTestId('fake-agree')).toBeNull();
    await act(async () => code.resolve(FakeDialog));
    fireEvent.press(await screen.findByTestId('fake-agree'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(true));
    expect(screen.queryByTestId('fake-agree')).toBeNull();
  });

  it('answers "closed another way" when the code cannot load, and tries again on the next request', async () => {
    // Rejects on every call, as the hook may load again after paint once the failed request has
    // closed.
    mockLoader.load.mockRejectedValue(new Error('offline'));
    const onResult = jest.fn();
    render(<Form onResult={onResult} />);
    fireEvent.press(screen.getByTestId('ask'));
    await waitFor(() => expect(onResult).toHaveBeenCalledWith(undefined));
    expect(screen.queryByTestId('fake-agree')).toBeNull();

    mockLoader.load.mockResolvedValue(FakeDialog);
    fireEvent.press(screen.getByTestId('ask'));
    fireEvent.press(await screen.findByTestId('fake-agree'));
    await waitFor(() => expect(onResult).toHaveBeenLastCalledWith(true));
  });
});
