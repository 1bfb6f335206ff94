import { Pressable, TextInput, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { palette } from "@/ui/palette";
import { menu } from "./menuStyles";

type MenuSearchInputProps = {
  value: string;
  change: (text: string) => void;
  placeholder: string;
  label: string;
};

/** A search box with a magnifier and, while it holds text, a button that empties it. */
export function MenuSearchInput({ value, change, placeholder, label }: MenuSearchInputProps) {
  return (
    <View style={menu.searchBox}>
      <MaterialCommunityIcons name="magnify" size={20} color={palette.muted} />
      <TextInput
        value={value}
        onChangeText={change}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={label}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={menu.searchInput}
      />
      {value !== "" ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xóa tìm kiếm"
          onPress={() => change("")}
          style={menu.searchClear}
        >
          <MaterialCommunityIcons name="close-circle" size={18} color={palette.muted} />
        </Pressable>
      ) : null}
    </View>
  );
}

type MenuSearchProps = {
  value: string;
  change: (text: string) => void;
  customize: () => void;
};

export function MenuSearch({ value, change, customize }: MenuSearchProps) {
  return (
    <View style={menu.searchRow}>
      <MenuSearchInput value={value} change={change} placeholder="Tìm chức năng…" label="Tìm chức năng" />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tùy chỉnh chức năng"
        onPress={customize}
        android_ripple={{ color: palette.line }}
        style={menu.customize}
      >
        <MaterialCommunityIcons name="tune-variant" size={22} color={palette.ink} />
      </Pressable>
    </View>
  );
}
