import { useCallback, useEffect, useRef, useState, type CSSProperties } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import { palette } from "@/ui/palette";
import { useBackKey } from "./backKey";
import type { DatePickRequest, DateTimePicker, TimePickRequest } from "./dateTimePickerTypes";
import { fontSizes, space } from "@/ui/styles";

export type { DatePickRequest, DateTimePicker, TimePickRequest };

type Pending = {
  kind: "date" | "time";
  base: Date;
  minimum?: string;
  resolve: (date: Date | null) => void;
};

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What the browser's input holds, as the chosen day or time; null while it holds nothing valid. */
function readInput(pending: Pending, text: string): Date | null {
  if (pending.kind === "date") {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (day.getDate() !== Number(match[3])) return null;
    if (pending.minimum !== undefined && text < pending.minimum) return null;
    return day;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  const time = new Date(pending.base.getTime());
  time.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return time;
}

/** The browser's date and time inputs, each shown in a small dialog in turn. */
export function useDateTimePicker(): DateTimePicker {
  const [pending, setPending] = useState<Pending | null>(null);
  const [text, setText] = useState("");
  const current = useRef<Pending | null>(null);

  const finish = useCallback((date: Date | null) => {
    const shown = current.current;
    current.current = null;
    setPending(null);
    shown?.resolve(date);
  }, []);

  const open = useCallback((kind: Pending["kind"], base: Date, initial: string, minimum?: string) => {
    return new Promise<Date | null>((resolve) => {
      current.current?.resolve(null);
      const next = { kind, base, minimum, resolve };
      current.current = next;
      setPending(next);
      setText(initial);
    });
  }, []);

  // A caller that goes away while a dialog is up gets its answer: cancelled.
  useEffect(() => () => current.current?.resolve(null), []);

  useBackKey(pending !== null, () => {
    finish(null);
    return true;
  });

  const chosen = pending ? readInput(pending, text) : null;
  const element = (
    <Modal
      transparent
      visible={pending !== null}
      animationType="none"
      onRequestClose={() => finish(null)}
      aria-label={pending?.kind === "time" ? "Chọn giờ" : "Chọn ngày"}
    >
      <View style={styles.overlay}>
        {pending ? (
          // The modal itself is the dialog, named above.
          <View style={styles.dialog}>
            <Text style={styles.title}>{pending.kind === "date" ? "Chọn ngày" : "Chọn giờ"}</Text>
            <input
              type={pending.kind}
              value={text}
              min={pending.minimum}
              step={pending.kind === "time" ? 60 : undefined}
              aria-label={pending.kind === "date" ? "Ngày" : "Giờ"}
              onChange={(event) => setText(event.currentTarget.value)}
              style={inputStyle}
            />
            <View style={styles.buttons}>
              <Pressable accessibilityRole="button" accessibilityLabel="Hủy" onPress={() => finish(null)} style={styles.button}>
                <Text style={styles.buttonText}>Hủy</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Chọn"
                accessibilityState={{ disabled: chosen === null }}
                disabled={chosen === null}
                onPress={() => finish(chosen)}
                style={[styles.button, styles.primary, chosen === null && styles.disabled]}
              >
                <Text style={styles.buttonText}>Chọn</Text>
              </Pressable>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );

  const pickDate = useCallback(
    ({ value, minimumDate }: DatePickRequest) =>
      open("date", value, dayText(value), minimumDate ? dayText(minimumDate) : undefined),
    [open],
  );
  const pickTime = useCallback(({ value }: TimePickRequest) => open("time", value, timeText(value)), [open]);

  return { pickDate, pickTime, element };
}

const inputStyle: CSSProperties = {
  minHeight: 48,
  fontSize: fontSizes.lead,
  padding: "8px 12px",
  borderRadius: 12,
  border: `1px solid ${palette.inputBorder}`,
  color: palette.ink,
  backgroundColor: palette.white,
};

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: space.section,
    backgroundColor: "rgba(15, 23, 42, 0.48)",
  },
  dialog: { width: "100%", maxWidth: 360, gap: space.inset, padding: space.wide, borderRadius: 16, backgroundColor: palette.white },
  title: { fontSize: fontSizes.subtitle, fontWeight: "700", color: palette.ink },
  buttons: { flexDirection: "row", justifyContent: "flex-end", gap: space.small },
  button: { minHeight: 48, minWidth: 88, borderRadius: 12, alignItems: "center", justifyContent: "center", paddingHorizontal: space.inset, backgroundColor: palette.soft },
  primary: { backgroundColor: palette.brand },
  disabled: { opacity: 0.45 },
  buttonText: { fontSize: fontSizes.body, fontWeight: "700", color: palette.ink },
});
