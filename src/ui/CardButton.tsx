import type { ReactNode } from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { palette } from "./palette";

type CardButtonProps = {
  /** The button's whole name: the card's title. */
  label: string;
  /** What a press opens, read after the name. */
  hint?: string;
  onPress: () => void;
  /** The card's look and layout; `radius` rounds the press to its corners. */
  style?: StyleProp<ViewStyle>;
  radius?: number;
  /** For a card that is one of a set of choices: the chosen one is pressed. */
  selected?: boolean;
  /** A card that leaves the app, such as a website, is a link. */
  role?: "button" | "link";
  disabled?: boolean;
  children: ReactNode;
};

/**
 * A card pressed anywhere, named by its title alone. The press is an empty button laid over the
 * drawing, so that the card's other lines are read as text of their own, not as a name that claims
 * less than the button shows.
 */
export function CardButton({ label, hint, onPress, style, radius = 0, selected, role = "button", disabled = false, children }: CardButtonProps) {
  return (
    <View style={[style, styles.holder]}>
      <Pressable
        accessibilityRole={role}
        accessibilityLabel={label}
        accessibilityHint={hint}
        accessibilityState={selected === undefined ? { disabled } : { selected, disabled }}
        disabled={disabled}
        // The browser build reads the state only from the aria prop; a button is pressed, not selected.
        aria-pressed={selected}
        onPress={onPress}
        android_ripple={{ color: palette.line }}
        style={({ pressed }) => [StyleSheet.absoluteFill, styles.cover, { borderRadius: radius }, pressed && styles.pressed]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The cover's order stays inside the card, so that it never rises over a floating bar.
  holder: { zIndex: 0 },
  // First for readers, on top for fingers.
  cover: { zIndex: 1 },
  // Grey shows on light cards and dark ones alike.
  pressed: { backgroundColor: "rgba(127, 127, 127, 0.14)" },
});
