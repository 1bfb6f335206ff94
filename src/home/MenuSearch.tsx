import { Pressable, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { palette } from "@/ui/palette";
import { SearchBox } from "@/ui/SearchBox";
import { menu } from "./menuStyles";

type MenuSearchInputProps = {
  value: string;
  change: (text: string) => void;
  placeholder: string;
  label: string;
};

/** The menus' search: the kit's box, with a button that empties it while it holds text. */
export function MenuSearchInput({ value, change, placeholder, label }: MenuSearchInputProps) {
  return <SearchBox value={value} onChange={change} placeholder={placeholder} label={label} clearable style={menu.searchBox} />;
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
