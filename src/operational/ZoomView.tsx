import { useState, type ReactNode } from "react";
import { PanResponder, StyleSheet, View, type GestureResponderEvent } from "react-native";

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

/** The zoom after a pinch: the start zoom scaled by how far the fingers moved apart, kept within 1 to 4 times. */
export function pinchZoom(startZoom: number, startDistance: number, distance: number): number {
  if (!(startDistance > 0) || !Number.isFinite(distance)) return startZoom;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, (startZoom * distance) / startDistance));
}

function fingerDistance(event: GestureResponderEvent): number | null {
  const [a, b] = event.nativeEvent.touches;
  if (!a || !b) return null;
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY);
}

/** A view its content can be pinched in, from one to four times its size. */
export function ZoomView({ children }: { children: ReactNode }) {
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // Made once; the pinch under way lives in its closure, read only while fingers move.
  const [responder] = useState(() => {
    let pinch: { zoom: number; distance: number } | null = null;
    let current = MIN_ZOOM;
    const end = () => {
      pinch = null;
    };
    return PanResponder.create({
      onStartShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onMoveShouldSetPanResponder: (event) => event.nativeEvent.touches.length >= 2,
      onPanResponderMove: (event) => {
        const distance = fingerDistance(event);
        if (distance === null) return;
        pinch ??= { zoom: current, distance };
        current = pinchZoom(pinch.zoom, pinch.distance, distance);
        setZoom(current);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });
  return (
    <View style={styles.fill} {...responder.panHandlers}>
      <View style={[styles.fill, { transform: [{ scale: zoom }] }]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: "center" },
});
