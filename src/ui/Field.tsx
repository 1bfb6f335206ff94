import type { Ref } from "react";
import { StyleSheet, Text, TextInput, View, type TextInputProps } from "react-native";
import { palette } from "./palette";
import { ui } from "./styles";

type FieldProps = TextInputProps & {
  label: string;
  ref?: Ref<TextInput>;
};

export function Field({ label, style, multiline, ref, ...input }: FieldProps) {
  return (
    <View style={ui.field}>
      <Text style={ui.label}>{label}</Text>
      <TextInput
        placeholderTextColor={palette.placeholder}
        {...input}
        ref={ref}
        multiline={multiline}
        accessibilityLabel={label}
        style={[ui.input, multiline && styles.multiline, style]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  multiline: { minHeight: 88, textAlignVertical: "top" },
});
