import Ionicons from "@expo/vector-icons/Ionicons";
import { useState, type ComponentProps, type Ref } from "react";
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";
import { palette } from "./palette";
import { fontSizes, opacities, radii, sizes, space } from "./styles";

export type IconName = ComponentProps<typeof Ionicons>["name"];

export type IconFieldProps = TextInputProps & {
  icon: IconName;
  label: string;
  password?: boolean;
  inputRef?: Ref<TextInput>;
};

/** A labelled input with an icon before it; a password field can show its text on request. */
export function IconField({ icon, label, password = false, inputRef, style, ...input }: IconFieldProps) {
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
            accessibilityLabel={shown ? "Ẩn mật khẩu" : "Hiện mật khẩu"}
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
    minHeight: sizes.touch,
    flexDirection: "row",
    alignItems: "center",
    gap: space.small,
    paddingLeft: space.medium,
    borderWidth: 1,
    borderColor: palette.inputBorder,
    borderRadius: radii.card,
    backgroundColor: palette.white,
  },
  readOnly: { opacity: opacities.dim },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: sizes.touch,
    paddingVertical: space.medium,
    paddingRight: space.medium,
    fontSize: fontSizes.item,
    color: palette.ink,
  },
  toggle: { width: sizes.touch, height: sizes.touch, alignItems: "center", justifyContent: "center" },
});
