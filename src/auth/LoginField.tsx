import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ComponentProps, type Ref } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";
import { palette } from "@/ui/palette";
import { HIDE_PASSWORD, SHOW_PASSWORD } from "./texts";
import { fontSizes, space } from "@/ui/styles";

export type IconName = ComponentProps<typeof Ionicons>["name"];

export type LoginFieldProps = TextInputProps & {
  icon: IconName;
  label: string;
  password?: boolean;
  inputRef?: Ref<TextInput>;
};

/** One labelled input of the sign-in forms; a password field can show its text on request. */
export function LoginField({ icon, label, password = false, inputRef, style, ...input }: LoginFieldProps) {
  const [shown, setShown] = useState(false);
  const readOnly = input.editable === false;
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.frame, readOnly && styles.readOnly]}>
        <Ionicons name={icon} size={19} color={palette.muted} />
        <TextInput
          ref={inputRef}
          accessibilityLabel={label}
          placeholderTextColor={palette.placeholder}
          {...input}
          secureTextEntry={password && !shown}
          style={[styles.input, style]}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={shown ? HIDE_PASSWORD : SHOW_PASSWORD}
            onPress={() => setShown((value) => !value)}
            style={styles.toggle}
          >
            <Ionicons name={shown ? "eye-off-outline" : "eye-outline"} size={20} color={palette.muted} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: space.snug },
  label: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.muted },
  frame: {
    minHeight: 50,
    flexDirection: "row",
    alignItems: "center",
    gap: space.small,
    paddingLeft: space.medium,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  readOnly: { opacity: 0.7 },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 48,
    paddingVertical: space.compact,
    paddingRight: space.medium,
    fontSize: fontSizes.item,
    color: palette.ink,
  },
  toggle: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
