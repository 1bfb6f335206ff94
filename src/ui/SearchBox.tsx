import { useState } from "react";
import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "./palette";
import { ui } from "./styles";

type SearchBoxProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  /** The accessible name; the placeholder when not given. */
  label?: string;
  /** While it holds text, a button empties it. */
  clearable?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function SearchBox({ value, onChange, placeholder, label, clearable = false, style }: SearchBoxProps) {
  const clearing = clearable && value !== "";
  const [focused, setFocused] = useState(false);
  return (
    // The ring is drawn by the rounded box, not by the square input inside it.
    <View style={[ui.search, clearing && styles.clearing, focused && ui.focusRing, style]}>
      <Ionicons name="search" size={18} color={palette.muted} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={label ?? placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={ui.searchInput}
      />
      {clearing ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Xóa tìm kiếm" onPress={() => onChange("")} style={styles.clear}>
          <Ionicons name="close-circle" size={18} color={palette.muted} aria-hidden />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The clear button brings its own room to the right edge.
  clearing: { paddingRight: 0 },
  clear: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
});
