/*
 * Drives the component under fake timers and checks which URL its web view is given at which
 * moment. setup() renders it in the given initial state and hands back a rerender that flips the
 * switch, and readers that query the screen afresh, so an assertion sees the page as the latest
 * render left it. Timer steps run inside act so that the updates they cause are applied before the
 * next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { VIDEO_LOAD_DELAY_MS, VIDEO_USER_AGENT, WebRTCWebComponent } from './WebRTCWebComponent';

const BASE = 'https://video.example.com';
const ENDPOINT = 'https://video.example.com:8889/J2401000001_devices';

function setup(enabled = false, dn = 'J2401000001') {
  jest.useFakeTimers();
  const view = (on: boolean, name = dn) => <WebRTCWebComponent dn={name} enabled={on} videoBaseUrl={BASE} />;
  const r = render(view(enabled));
  const web = () => screen.getByTestId('remote-video-web');
  return {
    rerender: (on: boolean, name?: string) => r.rerender(view(on, name)),
    url: () => web().props.source.uri,
    web,
  };
}

afterEach(() => jest.useRealTimers());

describe('WebRTCWebComponent', () => {
  it('switched on, loads the endpoint after 5 s on a black page with its own user agent', () => {
    const t = setup();
    expect(t.web().props.userAgent).toBe(VIDEO_USER_AGENT);
    t.rerender(true);
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_DELAY_MS - 10));
    expect(t.url()).toBe('about:blank');
    act(() => jest.advanceTimersByTime(10));
    expect(t.url()).toBe(ENDPOINT);
  });

  it('switched off within the 5 s, loads nothing', () => {
    const t = setup();
    t.rerender(true);
    act(() => jest.advanceTimersByTime(2000));
    t.rerender(false);
    // 2000 + 5000 = 7000 ms passes the load moment at 5000 ms, so the timer does fire here and
    // finds the video switched off.
    act(() => jest.advanceTimersByTime(5000));
    expect(t.url()).toBe('about:blank');
  });

  it('switched off after loading, blanks; a resource error blanks too, for good', () => {
    const t = setup();
    t.rerender(true);
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_DELAY_MS));
    t.rerender(false);
    expect(t.url()).toBe('about:blank');
    t.rerender(true);
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_DELAY_MS));
    expect(t.url()).toBe(ENDPOINT);
    act(() => fireEvent(t.web(), 'error', { nativeEvent: {} }));
    expect(t.url()).toBe('about:blank');
    // Four more delays pass (20000 / 5000): the error handler has blanked the page and nothing
    // schedules a new load.
    act(() => jest.advanceTimersByTime(20000));
    expect(t.url()).toBe('about:blank');
  });

  it.each([
    ['created already on', true, 'J2401000001'],
    ['without a robot', false, ''],
  ])('%s, loads nothing', (_what, initially, dn) => {
    const t = setup(initially, dn);
    // Created on, the component sees no change of the switch and sets no timer; with an empty name
    // the timer runs, but the load step stops.
    if (!initially) t.rerender(true, dn);
    act(() => jest.advanceTimersByTime(VIDEO_LOAD_DELAY_MS * 2));
    expect(t.url()).toBe('about:blank');
  });
});
