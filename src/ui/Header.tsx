import type { ReactNode } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "./palette";
import { ui, space } from "./styles";

type HeaderProps = {
  title: string;
  subtitle?: string;
  back?: () => void;
  action?: ReactNode;
};

export function Header({ title, subtitle, back, action }: HeaderProps) {
  return (
    <View style={ui.header}>
      {back ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Quay lại"
          onPress={back}
          hitSlop={4}
          android_ripple={{ color: palette.line, borderless: true }}
          style={[ui.icon, styles.back]}
        >
          <Ionicons name="arrow-back" size={21} color={palette.ink} aria-hidden />
        </Pressable>
      ) : null}
      <View style={[ui.grow, !back && styles.inset]}>
        {subtitle ? (
          <Text style={ui.eyebrow} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
        {/* The screen's title is its level-one heading; the browser build reads the level from aria-level. */}
        <Text accessibilityRole="header" aria-level={1} style={ui.title} numberOfLines={1} ellipsizeMode="tail">
          {title}
        </Text>
      </View>
      {action ?? null}
    </View>
  );
}

const styles = StyleSheet.create({
  back: { width: 48, height: 48 },
  inset: { paddingLeft: space.small },
});
