import type { ComponentProps } from "react";
import { Pressable, StyleSheet, Text } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Spinner } from "./Loading";
import { palette } from "./palette";
import { sizes, ui } from "./styles";

type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  /** What the button says while busy, such as "Đang lưu…"; the title otherwise. */
  busyTitle?: string;
  secondary?: boolean;
  disabled?: boolean;
  /** A picture before the title, replaced by the spinner while busy. */
  icon?: ComponentProps<typeof Ionicons>["name"];
  /** A taller button, for the one action a screen is about. */
  tall?: boolean;
};

export function Button({ title, onPress, busy = false, busyTitle, secondary = false, disabled = false, icon, tall = false }: ButtonProps) {
  const inactive = busy || disabled;
  const shown = busy && busyTitle ? busyTitle : title;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={shown}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy || undefined}
      disabled={inactive}
      // An accessibility action can still reach onPress, so the guard stays here too.
      onPress={inactive ? undefined : onPress}
      android_ripple={{ color: palette.line }}
      style={[ui.button, tall && styles.tall, secondary && ui.secondary, inactive && ui.disabled]}
    >
      {busy ? (
        <Spinner />
      ) : icon ? (
        <Ionicons name={icon} size={20} color={palette.ink} aria-hidden />
      ) : null}
      <Text style={ui.buttonText}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tall: { minHeight: sizes.tile },
});
