/*
 * Covers the status card through its rendered texts and taps, then checks the bubble's placement
 * and its arrow as plain arithmetic. Layout has no real positions under the test renderer, so
 * tests that open a bubble supply the icon's window position through the mocked measureInWindow.
 * The English strings must be loaded before the cards are rendered.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions } from 'react-native';

import { S } from '../generated/S';
import { bubbleConnectorPoints } from './BubbleConnectorPainter';
import { QorErrorCodeComponent, bubbleGeometry } from './QorErrorCodeComponent';

// Every mocked View shares these native methods; a test places the tapped icon by answering measureInWindow.
const nativeMethods = jest.requireActual('@react-native/jest-preset/jest/MockNativeMethods').default as {
  measureInWindow: jest.Mock;
};

/**
 * The defaults describe an online robot without faults; props are spread last, so a test names
 * only what differs.
 */
function card(props: Partial<React.ComponentProps<typeof QorErrorCodeComponent>> = {}) {
  return <QorErrorCodeComponent errorCode={0} mcuError={0} sysError={0} isOnline isZyn={false} {...props} />;
}

describe('QorErrorCodeComponent', () => {
  beforeAll(() => {
    S.load('en');
  });

  // The mock is shared by all views, so an icon position left in place would leak into the next
  // test.
  afterEach(() => {
    nativeMethods.measureInWindow.mockReset();
  });

  it.each([
    [3, true, 'Charging'],
    [3, false, ''],
    [2, true, 'Returning to Base Station'],
    [2, false, 'Going to dock'],
    [4, false, 'Low battery'],
  ])('status %p (ZYN %p) reads %p', (errorCode, isZyn, expected) => {
    render(card({ errorCode, isZyn }));
    expect(screen.getByTestId('error-code-status')).toHaveTextContent(expected, { exact: true });
  });

  // The status code and the masks are separate inputs: code 6 removes the status text, while two
  // zero masks still give "Normal".
  it('shows no status text for a fault state, and Normal without faults', () => {
    render(card({ errorCode: 6 }));
    expect(screen.queryByTestId('error-code-status')).toBeNull();
    expect(screen.getByText('Normal')).toBeTruthy();
  });

  // Four bits are set across the two masks but three texts are expected, so bits and listed faults
  // do not match one to one.
  it('lists each fault with its icon, joined by the full-width comma', () => {
    render(card({ mcuError: 1 + 2 ** 19, sysError: 2 ** 11 + 1 }));
    expect(screen.getByTestId('error-code-faults')).toHaveTextContent(
      'Left Ultrasonic Sensor Fault，Robot Overheating，Self-Check Error',
    );
    expect(screen.getByTestId('fault-icon-0')).toBeTruthy();
    expect(screen.getByTestId('fault-icon-27')).toBeTruthy();
  });

  // The exact match on the whole card shows that neither the status nor a fault text is rendered
  // beside the offline message.
  it('says only that the robot is offline, whatever the masks hold', () => {
    render(card({ isOnline: false, errorCode: 1, mcuError: 1, sysError: 1 }));
    expect(screen.getByTestId('error-code-card')).toHaveTextContent('Device is Not Connected to Network', {
      exact: true,
    });
  });

  it('opens the handling bubble under a tapped fault and closes it on a second tap', () => {
    const { width } = Dimensions.get('window');
    const ws = width / 360;
    // Answers at once, so the bubble is already there after the press. An icon 20 from the right
    // edge forces the bubble to be pushed left.
    nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) => cb(width - 20, 400, 14, 14));
    render(card({ mcuError: 2 ** 10 }));
    // Bit 10 of the mask appears as fault 7: test ids carry the fault index, not the bit number.
    fireEvent.press(screen.getByTestId('fault-7'));
    const bubble = screen.getByTestId('bubble-error_7');
    expect(bubble).toHaveTextContent(
      'Please Check if Front Brush is Entangled with Foreign Objects, or if Brush Rotation is Obstructed',
    );
    const geometry = bubbleGeometry({ x: width - 20, y: 400, width: 14, height: 14 }, width, ws);
    // The top is the icon's lower edge, 400 + 14. The left comes from bubbleGeometry itself, so
    // this checks that the card uses it; the numbers are checked further down.
    expect(bubble).toHaveStyle({ left: geometry.left, top: 414, width: 180 * ws });
    fireEvent.press(screen.getByTestId('fault-7'));
    expect(screen.queryByTestId('bubble-error_7')).toBeNull();
  });

  it('closes the bubble on a tap anywhere else', () => {
    nativeMethods.measureInWindow.mockImplementation((cb: (...a: number[]) => void) => cb(100, 300, 14, 14));
    render(card({ sysError: 1 }));
    fireEvent.press(screen.getByTestId('fault-27'));
    expect(screen.getByTestId('bubble-error_27')).toBeTruthy();
    fireEvent.press(screen.getByTestId('bubble-dismiss'));
    expect(screen.queryByTestId('bubble-error_27')).toBeNull();
  });

  it('offers the fault line to other screens', () => {
    expect(QorErrorCodeComponent.parseErrorCodesAsString(6, 0)).toBe('Infrared TOF Fault');
  });
});

// Traced for the icon at 380: its centre is 387, so the bubble would start at 297 and end at 477.
// The limit is 390, which moves the left to 210 and the middle to 300, leaving the arrow 87 to the
// right.
describe('bubbleGeometry', () => {
  // A 14-wide icon at iconX on a 400-wide overlay, width scale 1: the bubble is 180 wide.
  it.each([
    ['centred on the icon', 200, 117, 0],
    ['kept 10 from the left edge', 5, 10, -88],
    ['kept 10 from the right edge, arrow turned to the icon', 380, 210, 87],
  ])('%s', (_name, iconX, left, offsetX) => {
    expect(bubbleGeometry({ x: iconX, y: 50, width: 14, height: 14 }, 400, 1)).toEqual({
      left,
      top: 64,
      width: 180,
      offsetX,
      halfWidth: 8,
    });
  });
});

describe('bubbleConnectorPoints', () => {
  // The middle of 180 is 90, so an offset of 30 puts the apex at 120 and the corners at 112 and
  // 128.
  it('puts the apex offsetX right of the middle and the base corners halfWidth either side below it', () => {
    expect(bubbleConnectorPoints(180, 8, 30, 8)).toEqual({
      apex: { x: 120, y: 0 },
      left: { x: 112, y: 8 },
      right: { x: 128, y: 8 },
    });
  });
});
