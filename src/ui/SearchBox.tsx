import { TextInput, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "./palette";
import { ui } from "./styles";

type SearchBoxProps = {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
};

export function SearchBox({ value, onChange, placeholder }: SearchBoxProps) {
  return (
    <View style={ui.search}>
      <Ionicons name="search" size={18} color={palette.muted} aria-hidden />
      <TextInput
        value={value}
        onChangeText={onChange}
        placeholder={placeholder}
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="search"
        style={ui.searchInput}
      />
    </View>
  );
}
