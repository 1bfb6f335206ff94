import type { ComponentProps } from "react";
import { ActivityIndicator, Pressable, Text } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "./palette";
import { ui } from "./styles";

type ButtonProps = {
  title: string;
  onPress: () => void;
  busy?: boolean;
  secondary?: boolean;
  disabled?: boolean;
  /** A picture before the title, replaced by the spinner while busy. */
  icon?: ComponentProps<typeof Ionicons>["name"];
};

export function Button({ title, onPress, busy = false, secondary = false, disabled = false, icon }: ButtonProps) {
  const inactive = busy || disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      aria-busy={busy || undefined}
      disabled={inactive}
      // An accessibility action can still reach onPress, so the guard stays here too.
      onPress={inactive ? undefined : onPress}
      android_ripple={{ color: palette.line }}
      style={[ui.button, secondary && ui.secondary, inactive && ui.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={palette.ink} aria-hidden />
      ) : icon ? (
        <Ionicons name={icon} size={20} color={palette.ink} aria-hidden />
      ) : null}
      <Text style={ui.buttonText}>{title}</Text>
    </Pressable>
  );
}
