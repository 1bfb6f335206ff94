import { StyleSheet, View } from "react-native";
import { palette } from "./palette";

// Decoration only: takes no touches and is hidden from screen readers.
export function RootBackdrop() {
  return (
    <View
      style={styles.backdrop}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[styles.circle, styles.blue]} />
      <View style={[styles.circle, styles.yellow]} />
      <View style={[styles.circle, styles.teal]} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, overflow: "hidden", pointerEvents: "none" },
  circle: { position: "absolute" },
  blue: {
    width: 260,
    height: 260,
    borderRadius: 130,
    top: -96,
    right: -92,
    backgroundColor: palette.workspaceBlue,
    opacity: 0.055,
  },
  yellow: {
    width: 160,
    height: 160,
    borderRadius: 80,
    top: 250,
    left: -64,
    backgroundColor: palette.brand,
    opacity: 0.09,
  },
  teal: {
    width: 230,
    height: 230,
    borderRadius: 115,
    bottom: -84,
    right: -78,
    backgroundColor: palette.teal,
    opacity: 0.045,
  },
});
