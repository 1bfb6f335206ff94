import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import { hiddenScreenStyle } from "@/platform/hiddenScreen";

type RootScreenProps = {
  visible: boolean;
  /** The page's main region while shown: a root tab, not a screen kept inside a workspace. */
  main?: boolean;
  children: ReactNode;
};

/** Holds one screen; a hidden one stays alive with its state but takes no space, touches or reader focus. */
export function RootScreen({ visible, main = false, children }: RootScreenProps) {
  return (
    <View
      role={main ? "main" : undefined}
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
