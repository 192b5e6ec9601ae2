import { useRef, useState, type ReactNode } from 'react';
import { Animated, PanResponder, View, type GestureResponderEvent, type ViewStyle } from 'react-native';

import { AT_REST, fingersOf, follow, type Fingers, type Zoom } from './zoom-gesture';

const MAX_SCALE = 5;
// In a browser the fingers on the photo are the photo's: the page itself neither zooms nor scrolls.
const OWN_TOUCHES = { overflow: 'hidden', touchAction: 'none' } as ViewStyle;

/** The gesture's state, kept out of React: each finger move sets the shown values directly. */
function zoomTracker() {
  const shown = { scale: new Animated.Value(1), x: new Animated.Value(0), y: new Animated.Value(0) };
  const box = { x: 0, y: 0, width: 0, height: 0 };
  let zoom: Zoom = AT_REST;
  // The zoom and the fingers when the gesture began, or when the count of fingers changed.
  let gesture: { zoom: Zoom; fingers: Fingers; count: number } | null = null;

  const move = (e: GestureResponderEvent) => {
    const points = e.nativeEvent.touches.map((t) => ({ x: t.pageX, y: t.pageY }));
    if (points.length === 0) return;
    const fingers = fingersOf(points, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    if (gesture === null || gesture.count !== points.length) {
      gesture = { zoom, fingers, count: points.length };
      return;
    }
    zoom = follow(gesture.zoom, gesture.fingers, fingers, box, MAX_SCALE);
    shown.scale.setValue(zoom.scale);
    shown.x.setValue(zoom.x);
    shown.y.setValue(zoom.y);
  };
  const end = () => {
    gesture = null;
  };
  const responder = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: move,
    onPanResponderMove: move,
    onPanResponderRelease: end,
    onPanResponderTerminate: end,
  });
  return {
    shown,
    panHandlers: responder.panHandlers,
    /** Where the box is on the screen, in the coordinates of the touches. */
    placed(x: number, y: number, width: number, height: number) {
      Object.assign(box, { x, y, width, height });
    },
  };
}

/**
 * Pinch to zoom and drag to pan, over a box of the given size, on React Native's own touch
 * responder: no gesture or animation library is bundled for one view.
 */
export function ZoomablePhoto({ size, children }: { size: { width: number; height: number }; children: ReactNode }) {
  const box = useRef<View>(null);
  const [tracker] = useState(zoomTracker);
  const { shown } = tracker;
  return (
    <View
      ref={box}
      style={[size, OWN_TOUCHES]}
      onLayout={() => box.current?.measureInWindow(tracker.placed)}
      {...tracker.panHandlers}
    >
      <Animated.View
        testID="root"
        style={[size, { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
}
