import { useSyncExternalStore } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { AlertButton } from "./alertTypes";
import { subscribeBackKey } from "./backKey";
import { fontSizes, space } from "@/ui/styles";

export type { AlertButton };

type ShownAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

// Browsers have no native alert with several buttons, so the app draws its own, one at a time.
let queue: ShownAlert[] = [];
let nextId = 1;
let releaseBackKey: (() => void) | null = null;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function close(alert: ShownAlert, button: AlertButton | undefined): void {
  if (queue[0]?.id !== alert.id) return;
  queue = queue.slice(1);
  syncBackKey();
  emit();
  button?.onPress?.();
}

// While an alert is up, Back or Escape answers it as its cancel button (or dismisses it), like the phone's back key.
function syncBackKey(): void {
  if (queue.length > 0 && !releaseBackKey) {
    releaseBackKey = subscribeBackKey(() => {
      const current = queue[0];
      if (current) close(current, current.buttons.find((button) => button.style === "cancel"));
      return true;
    });
  } else if (queue.length === 0 && releaseBackKey) {
    releaseBackKey();
    releaseBackKey = null;
  }
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: "OK" }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  syncBackKey();
  emit();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function AlertHost() {
  const current = useSyncExternalStore(subscribe, () => queue[0]);
  if (!current) return null;
  return (
    <View style={styles.overlay}>
      <View
        style={styles.dialog}
        role="alertdialog"
        aria-modal
        aria-label={current.title}
        accessibilityLiveRegion="assertive"
      >
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => close(current, button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === "destructive" && styles.destructive]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    alignItems: "center",
    justifyContent: "center",
    padding: space.section,
    backgroundColor: "rgba(15, 23, 42, 0.48)",
  },
  dialog: { width: "100%", maxWidth: 360, borderRadius: 16, backgroundColor: "#fff", padding: space.wide, gap: space.compact },
  title: { fontSize: fontSizes.subtitle, fontWeight: "700", color: "#20252e" },
  message: { fontSize: fontSizes.item, lineHeight: 22, color: "#5b687b" },
  buttons: { flexDirection: "row", justifyContent: "flex-end", flexWrap: "wrap", gap: space.tight, marginTop: space.snug },
  button: { minHeight: 48, minWidth: 64, paddingHorizontal: space.medium, alignItems: "center", justifyContent: "center" },
  buttonText: { fontSize: fontSizes.item, fontWeight: "700", color: "#1d4ed8" },
  destructive: { color: "#b42318" },
});
