/*
 * Runs WebViewScreen inside a real navigation container, so its route params and back arrow work
 * as they do in the app. openPage mounts a plain first page, pushes the screen on top and returns
 * the navigation ref, which a test can ask for the current route.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { View } from 'react-native';

import { log } from '../utils/log';
import type { RootStackParamList } from '../utils/routes';
import { WebViewScreen } from './WebViewScreen';

const Stack = createNativeStackNavigator<RootStackParamList>();
const URL = 'http://127.0.0.1:7777/pages/agreement.html';

function FirstPage() {
  return <View testID="first-page" />;
}

function openPage(title: string) {
  const nav = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={nav}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="HomeSwitcher" component={FirstPage} />
        <Stack.Screen name="WebViewScreen" component={WebViewScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // Must follow render, because the ref can navigate only once the container is mounted; act
  // applies the resulting updates before the test goes on.
  act(() => nav.navigate('WebViewScreen', { url: URL, title }));
  return nav;
}

// Puts log.debug back after the test that replaces it.
afterEach(() => jest.restoreAllMocks());

describe('WebViewScreen', () => {
  it('loads the address with scripts on under a bar with the title', async () => {
    openPage('User Agreement');
    const web = await screen.findByTestId('webview-page');
    expect(web.props.source).toEqual({ uri: URL });
    expect(web.props.javaScriptEnabled).toBe(true);
    expect(screen.getByText('User Agreement')).toBeTruthy();
  });

  it('writes the finished page to the debug log', async () => {
    const debug = jest.spyOn(log, 'debug').mockImplementation(() => {});
    openPage('');
    const web = await screen.findByTestId('webview-page');
    // The load event is fired by hand. Its address ends in #top, unlike the source, so the log
    // line must come from the event.
    act(() => web.props.onLoadEnd({ nativeEvent: { url: `${URL}#top` } }));
    expect(debug).toHaveBeenCalledWith(`Page finished loading: ${URL}#top`);
  });

  it('closes with its back arrow', async () => {
    const nav = openPage('Privacy Policy');
    fireEvent.press(await screen.findByTestId('webview-back'));
    await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe('HomeSwitcher'));
  });
});
