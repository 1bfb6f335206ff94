import { useContext, type ReactNode } from "react";
import { KeyboardAvoidingView, StyleSheet } from "react-native";
import { SafeAreaInsetsContext } from "react-native-safe-area-context";

type KeyboardSurfaceProps = { children?: ReactNode };

// Gives up height to the on-screen keyboard so the focused input stays in view.
// "padding" is the behaviour that works with Android's edge-to-edge windows; the
// browser build's KeyboardAvoidingView is a plain full-size view.
export function KeyboardSurface({ children }: KeyboardSurfaceProps) {
  // Read the context rather than useSafeAreaInsets, which throws outside a provider.
  const insets = useContext(SafeAreaInsetsContext);
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={insets?.top ?? 0} style={styles.surface}>
      {children}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1 },
});
