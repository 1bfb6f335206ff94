import { useState, type CSSProperties } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import type { PickerDialog as Dialog } from "@/platform/dateTimePickerTypes";
import { palette } from "./palette";
import { fontSizes, space, ui } from "./styles";

type PickerDialogProps = { dialog: Dialog | null };

/** The browser's picker of a day or a time: its own input in a small dialog, with "Hủy" and "Chọn". */
export function PickerDialog({ dialog }: PickerDialogProps) {
  const title = dialog?.kind === "time" ? "Chọn giờ" : "Chọn ngày";
  return (
    <Modal transparent visible={dialog !== null} animationType="none" onRequestClose={() => dialog?.answer(null)} aria-label={title}>
      <View style={[ui.modalOverlay, styles.overlay]}>
        {/* The modal itself is the dialog, named above; a new opening starts from its own text. */}
        {dialog ? <PickerBody key={dialog.id} dialog={dialog} title={title} /> : null}
      </View>
    </Modal>
  );
}

function PickerBody({ dialog, title }: { dialog: Dialog; title: string }) {
  const [text, setText] = useState(dialog.initial);
  const chosen = dialog.read(text);
  return (
    <View style={styles.dialog}>
      <Text style={styles.title}>{title}</Text>
      <input
        type={dialog.kind}
        value={text}
        min={dialog.minimum}
        step={dialog.kind === "time" ? 60 : undefined}
        aria-label={dialog.kind === "date" ? "Ngày" : "Giờ"}
        onChange={(event) => setText(event.currentTarget.value)}
        style={inputStyle}
      />
      <View style={styles.buttons}>
        <Pressable accessibilityRole="button" accessibilityLabel="Hủy" onPress={() => dialog.answer(null)} style={styles.button}>
          <Text style={styles.buttonText}>Hủy</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Chọn"
          accessibilityState={{ disabled: chosen === null }}
          disabled={chosen === null}
          onPress={() => dialog.answer(chosen)}
          style={[styles.button, styles.primary, chosen === null && ui.disabled]}
        >
          <Text style={styles.buttonText}>Chọn</Text>
        </Pressable>
      </View>
    </View>
  );
}

const inputStyle: CSSProperties = {
  minHeight: 48,
  fontSize: fontSizes.lead,
  padding: `${space.small}px ${space.medium}px`,
  borderRadius: 12,
  border: `1px solid ${palette.inputBorder}`,
  color: palette.ink,
  backgroundColor: palette.white,
};

const styles = StyleSheet.create({
  overlay: { alignItems: "center", justifyContent: "center", padding: space.section },
  dialog: { width: "100%", maxWidth: 360, gap: space.large, padding: space.section, borderRadius: 16, backgroundColor: palette.white },
  title: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: space.small },
  button: { minHeight: 48, minWidth: 88, borderRadius: 12, alignItems: "center", justifyContent: "center", paddingHorizontal: space.large, backgroundColor: palette.soft },
  primary: { backgroundColor: palette.brand },
  buttonText: { fontSize: fontSizes.body, fontWeight: "700", color: palette.ink },
});
