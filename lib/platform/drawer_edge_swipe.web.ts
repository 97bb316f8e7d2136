import { useMemo } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';

/** How far from the left edge a swipe may start, and how far right it must go to open. */
const edgeWidth = 32;
const openDistance = 48;

/**
 * The browser build of the drawer has no gestures: this opens it on a swipe that starts at the
 * left edge and moves to the right. Only such a move is captured, so taps reach the page. `open`
 * should keep its identity between draws.
 */
export function useDrawerEdgeSwipe(open: () => void): GestureResponderHandlers {
  return useMemo(() => {
    const responder = PanResponder.create({
      // Before the grant `x0` is not set yet; where the move started is its position less its way.
      onMoveShouldSetPanResponderCapture: (_event, gesture) =>
        gesture.moveX - gesture.dx <= edgeWidth &&
        gesture.dx > 8 &&
        Math.abs(gesture.dx) > Math.abs(gesture.dy),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dx >= openDistance) open();
      },
      onPanResponderTerminationRequest: () => true,
    });
    return responder.panHandlers;
  }, [open]);
}
