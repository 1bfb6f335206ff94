import { useState, type ComponentProps } from "react";
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Empty } from "./Empty";
import { Header } from "./Header";
import { KeyboardSurface } from "./KeyboardSurface";
import { palette } from "./palette";
import { SearchBox } from "./SearchBox";
import { ui, fontSizes, space } from "./styles";
import { useBackKeyLeaves } from "./useBackKeyLeaves";

export type SelectOption = { id: string; name: string };

type SelectFieldProps = {
  label: string;
  value: string | null | undefined;
  options: readonly SelectOption[];
  onChange: (id: string) => void;
  disabled?: boolean;
  appearance?: "field" | "toolbar" | "inlineDark";
  displayValue?: string;
  triggerIcon?: ComponentProps<typeof Ionicons>["name"];
};

/** Lists longer than this get a search box in the chooser. */
export const SELECT_SEARCH_THRESHOLD = 8;

function lowerVietnamese(text: string): string {
  return text.toLocaleLowerCase("vi-VN");
}

/** The options whose name holds the search text; diacritics count, letter case does not. */
export function filterSelectOptions(options: readonly SelectOption[], search: string): readonly SelectOption[] {
  if (search === "") return options;
  const needle = lowerVietnamese(search);
  // Options are often server records; one without a name is simply not found.
  return options.filter((option) => typeof option.name === "string" && lowerVietnamese(option.name).includes(needle));
}

export function SelectField({
  label,
  value,
  options,
  onChange,
  disabled = false,
  appearance = "field",
  displayValue,
  triggerIcon,
}: SelectFieldProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState("");
  const searchable = options.length > SELECT_SEARCH_THRESHOLD;
  // A search kept from a longer list must not filter a list that no longer shows the box.
  const listed = searchable ? filterSelectOptions(options, search) : options;
  const shown = displayValue ?? options.find((option) => option.id === value)?.name ?? "Chọn…";
  const hasValue = value !== null && value !== undefined && value !== "";
  const iconOnly = appearance === "toolbar" && triggerIcon !== undefined;

  const close = () => setOpen(false);
  useBackKeyLeaves(open, close);

  const choose = (id: string) => {
    onChange(id);
    setOpen(false);
    setSearch("");
  };

  const trigger = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${shown}`}
      accessibilityState={{ disabled, expanded: open, ...(iconOnly ? { selected: hasValue } : {}) }}
      aria-expanded={open}
      // In the browser a button is pressed, not selected: an icon-only trigger is pressed while it holds a value.
      aria-pressed={iconOnly ? hasValue : undefined}
      disabled={disabled}
      onPress={disabled ? undefined : () => setOpen(true)}
      style={[
        appearance === "field" && [ui.input, styles.fieldBox],
        appearance === "toolbar" && (iconOnly ? styles.toolbarIcon : styles.toolbarText),
        appearance === "inlineDark" && styles.inlineDark,
        disabled && ui.disabled,
      ]}
    >
      {iconOnly ? (
        <View style={[styles.iconBox, hasValue && ui.selected]}>
          <Ionicons name={triggerIcon} size={20} color={palette.ink} />
        </View>
      ) : (
        <>
          <Text
            style={
              appearance === "field" ? styles.fieldText : appearance === "toolbar" ? styles.toolbarLabel : styles.darkText
            }
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {shown}
          </Text>
          <Ionicons
            name="chevron-down"
            size={appearance === "field" ? 20 : 15}
            color={appearance === "inlineDark" ? palette.brand : palette.muted}
          />
        </>
      )}
    </Pressable>
  );

  return (
    <>
      {appearance === "field" ? (
        <View style={ui.field}>
          <Text style={ui.label}>{label}</Text>
          {trigger}
        </View>
      ) : (
        trigger
      )}
      <Modal visible={open} animationType="none" onRequestClose={close} aria-label={label}>
        <KeyboardSurface>
          <View style={ui.root}>
            <Header title={label} back={close} />
            {searchable ? (
              <View style={styles.search}>
                <SearchBox value={search} onChange={setSearch} placeholder="Tìm lựa chọn…" />
              </View>
            ) : null}
            <FlatList
              data={listed}
              keyExtractor={(option) => option.id}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Empty title="Chưa có lựa chọn phù hợp" />}
              renderItem={({ item }) => {
                const selected = item.id === value;
                return (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={item.name}
                    accessibilityState={{ selected }}
                    aria-pressed={selected}
                    onPress={() => choose(item.id)}
                    android_ripple={{ color: palette.line }}
                    style={[ui.item, ui.spread, selected && styles.selectedRow]}
                  >
                    <Text style={[ui.itemTitle, ui.grow]}>{item.name}</Text>
                    {selected ? <Ionicons name="checkmark" size={20} color={palette.green} /> : null}
                  </Pressable>
                );
              }}
            />
          </View>
        </KeyboardSurface>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  fieldBox: { flexDirection: "row", alignItems: "center", gap: space.small },
  fieldText: { flex: 1, minWidth: 0, fontSize: fontSizes.item, color: palette.ink },
  toolbarIcon: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  iconBox: {
    width: 34,
    height: 34,
    borderRadius: 10,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.soft,
    borderWidth: 1,
    borderColor: "transparent",
  },
  toolbarText: { minHeight: 48, flexDirection: "row", alignItems: "center", gap: space.tight, paddingHorizontal: space.small },
  toolbarLabel: { fontSize: fontSizes.small, fontWeight: "600", color: palette.ink, flexShrink: 1 },
  // A finger's 48 in height, drawn in the 28 of the line: the margins give back what the size adds.
  inlineDark: {
    minHeight: 48,
    marginVertical: -10,
    minWidth: 48,
    flexDirection: "row",
    alignItems: "center",
    gap: space.tight,
    alignSelf: "flex-start",
    flexShrink: 1,
    maxWidth: "100%",
  },
  darkText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.white, flexShrink: 1 },
  search: { padding: space.medium },
  selectedRow: { backgroundColor: palette.selected },
});
