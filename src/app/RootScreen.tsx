import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { hiddenScreenStyle } from "@/platform/hiddenScreen";

/** Holds one tab screen; a hidden one stays alive with its state but takes no space, touches or reader focus. */
export function RootScreen({ visible, children }: { visible: boolean; children: ReactNode }) {
  return (
    <View
      style={visible ? styles.shown : [hiddenScreenStyle, styles.untouchable]}
      aria-hidden={!visible}
      accessibilityElementsHidden={!visible}
      importantForAccessibility={visible ? "auto" : "no-hide-descendants"}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  shown: { flex: 1 },
  untouchable: { pointerEvents: "none" },
});
