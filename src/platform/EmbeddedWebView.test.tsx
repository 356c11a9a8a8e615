/*
 * Renders the native web view and its browser variant and calls their load handlers by hand,
 * checking the address handed to onPageFinished.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { EmbeddedWebView } from './EmbeddedWebView';

// The browser variant, loaded by its own name beside the native one.
const { EmbeddedWebView: BrowserWebView } = require('./EmbeddedWebView.web') as typeof import('./EmbeddedWebView.web');

const URL = 'http://127.0.0.1:7777/pages/privacy.html';

describe('EmbeddedWebView', () => {
  // The rows take both sides of the `||` in onLoadEnd: an address the event carries is passed on,
  // fragment included; otherwise the url prop is.
  it.each([
    [`${URL}#a`, `${URL}#a`],
    ['', URL],
  ])('reports the finished page %j as %s', (reported, expected) => {
    const finished = jest.fn();
    render(<EmbeddedWebView url={URL} onPageFinished={finished} testID="web" />);
    screen.getByTestId('web').props.onLoadEnd({ nativeEvent: { url: reported } });
    expect(finished).toHaveBeenCalledWith(expected);
  });

  it('stands in with an iframe in the browser build, reporting the address it was given', () => {
    const finished = jest.fn();
    const { UNSAFE_root } = render(<BrowserWebView url={URL} onPageFinished={finished} />);
    const frame = UNSAFE_root.findByType('iframe' as never);
    expect(frame.props.src).toBe(URL);
    // A sandbox attribute without allow-scripts would stop the page's scripts.
    expect(frame.props.sandbox).toBeUndefined();
    frame.props.onLoad();
    expect(finished).toHaveBeenCalledWith(URL);
  });
});
