import { createPortal } from "react-dom";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { useShownAlert } from "@/platform/alert";
import { palette } from "./palette";
import { fontSizes, space, ui } from "./styles";

/**
 * Draws the alert the browser cannot draw itself. It goes to the end of the page, above any open modal
 * (a form asking before it closes), and Escape reaches it as the back key.
 */
export function AlertHost() {
  const current = useShownAlert();
  if (!current || typeof document === "undefined") return null;
  return createPortal(
    <View style={styles.layer}>
      <View style={[ui.modalOverlay, styles.overlay]}>
        {/* A tap beside the alert closes it, as on the phone. */}
        <Pressable
          testID="alert-backdrop"
          style={StyleSheet.absoluteFill}
          onPress={current.dismiss}
          aria-hidden
          importantForAccessibility="no"
        />
        <View style={styles.dialog} role="alertdialog" aria-modal aria-label={current.title} accessibilityLiveRegion="assertive">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => current.answer(button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>{button.text}</Text>
            </Pressable>
          ))}
        </View>
        </View>
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  // Over the browser's modals, which lie at 9999.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10000 },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 1000, alignItems: "center", justifyContent: "center", padding: space.section },
  dialog: { width: "100%", maxWidth: 360, borderRadius: 16, backgroundColor: palette.white, padding: space.section, gap: space.medium },
  title: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  message: { fontSize: fontSizes.item, lineHeight: 22, color: palette.muted },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", gap: space.tight, marginTop: space.snug },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: space.medium, alignItems: "center", justifyContent: "center" },
  buttonText: { fontSize: fontSizes.item, fontWeight: "700", color: palette.workspaceBlue },
  destructive: { color: palette.red },
});
