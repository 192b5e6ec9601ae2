import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A 360×640 dp phone with three-button navigation: a 24 dp status bar, a 48 dp navigation bar,
 * and a keyboard 270 dp high above it.
 */
export const PHONE = { width: 360, height: 640, statusBar: 24, navigationBar: 48, keyboard: 270 } as const;

/** The top of the keyboard in window coordinates: above the keyboard and the navigation bar. */
export const KEYBOARD_TOP = PHONE.height - PHONE.navigationBar - PHONE.keyboard;

/** What the safe-area fake answers on that phone: the system bars, never the keyboard. */
export const PHONE_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: PHONE.width, height: PHONE.height },
  insets: { top: PHONE.statusBar, bottom: PHONE.navigationBar, left: 0, right: 0 },
};

/**
 * React Native's keyboard events on Android: `height` is the keyboard above the navigation bar,
 * `screenY` the top of the visible window, that is of the keyboard.
 */
export function openKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: KEYBOARD_TOP, width: PHONE.width, height: PHONE.keyboard },
    });
  });
}

export function closeKeyboard(): void {
  act(() => {
    DeviceEventEmitter.emit('keyboardDidHide', {
      duration: 0,
      easing: 'keyboard',
      endCoordinates: { screenX: 0, screenY: PHONE.height, width: PHONE.width, height: 0 },
    });
  });
}

type MeasureInWindow = (callback: (x: number, y: number, width: number, height: number) => void) => void;

/** The spans placed so far, by view: the test renderer's views share one `measureInWindow` mock. */
const placed = new WeakMap<object, { top: number; bottom: number }>();

/**
 * Where the view of that test id lies on the phone's window, as the native layout reports it;
 * a view not placed reports nothing measured.
 */
export function place(testID: string, top: number, bottom: number): void {
  const view = screen.getByTestId(testID).parent?.instance as {
    measureInWindow: jest.Mock<ReturnType<MeasureInWindow>, Parameters<MeasureInWindow>>;
  } | null;
  if (view === null || view === undefined) throw new Error(`no view ${testID}`);
  placed.set(view, { top, bottom });
  view.measureInWindow.mockImplementation(function (this: object, callback) {
    const span = placed.get(this);
    callback(0, span?.top ?? 0, span === undefined ? 0 : PHONE.width, span === undefined ? 0 : span.bottom - span.top);
  });
}
