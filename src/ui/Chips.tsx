import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { palette } from "./palette";
import { ui, fontSizes } from "./styles";

export type ChipOption<T extends string | number = string> = { id: T; name: string };

type ChipsProps<T extends string | number> = {
  options: readonly ChipOption<T>[];
  value: T | null | undefined;
  onChange: (id: T) => void;
  compact?: boolean;
};

export function Chips<T extends string | number>({ options, value, onChange, compact = false }: ChipsProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={compact ? ui.compactChips : ui.chips}
    >
      {options.map((option) => {
        const selected = option.id === value;
        return (
          <Pressable
            key={String(option.id)}
            accessibilityRole="button"
            accessibilityLabel={option.name}
            accessibilityState={{ selected }}
            // The browser build reads the state only from the aria prop; a button is pressed, not selected.
            aria-pressed={selected}
            // A press on the selected chip is reported too: screens use it to reload.
            onPress={() => onChange(option.id)}
            android_ripple={{ color: palette.line }}
            style={compact ? ui.compactChip : [ui.chip, selected && ui.selected]}
          >
            {compact ? (
              <View style={[ui.compactChipLabel, selected && ui.selected]}>
                <Text style={ui.compactLabel}>{option.name}</Text>
              </View>
            ) : (
              <Text style={styles.chipText}>{option.name}</Text>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  chipText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.ink },
});
