import { useMemo } from "react";
import { Modal, Pressable, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { MenuGroup } from "@/home/MenuGroup";
import type { MenuIcon, MenuItem } from "@/home/menuTypes";
import type { CrmReportTab } from "@/navigation/navigationPolicy";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import { pickerTabs, reportTabLabel } from "./crmReportRules";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  /** The profile's report groups; both when it names none. */
  tabs: string[] | undefined;
  close: () => void;
  onSelect: (tab: CrmReportTab) => void;
};

const TAB_ICONS = new Map<CrmReportTab, MenuIcon>([
  ["prospect", "filter-outline"],
  ["existing", "chart-bar"],
]);

/** The choice of customer group before the CRM overview opens, laid over the CRM menu. */
export function CrmReportPicker({ tabs, close, onSelect }: Props) {
  const items = useMemo<MenuItem[]>(
    () =>
      pickerTabs(tabs).map((tab) => ({
        id: tab,
        title: reportTabLabel(tab),
        icon: TAB_ICONS.get(tab) ?? "chart-bar",
        tone: "blue",
        onPress: () => onSelect(tab),
      })),
    [tabs, onSelect],
  );

  useBackKeyLeaves(true, close);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={close} aria-label="Tổng quan CRM">
      <View style={styles.overlay}>
        {/* A tap beside the card closes it; readers and keys use the close button instead. */}
        <Pressable style={StyleSheet.absoluteFill} onPress={close} importantForAccessibility="no" aria-hidden tabIndex={-1} />
        <View style={styles.card} accessibilityViewIsModal>
          <View style={ui.spread}>
            <Text style={[styles.title, ui.grow]} accessibilityRole="header" aria-level={2}>
              Tổng quan CRM
            </Text>
            <Pressable accessibilityRole="button" accessibilityLabel="Đóng" onPress={close} hitSlop={6} style={ui.icon}>
              <Ionicons name="close" size={22} color={palette.ink} aria-hidden />
            </Pressable>
          </View>
          {items.length === 0 ? (
            <Text style={[ui.muted, styles.empty]}>Bạn chưa được cấp quyền xem báo cáo CRM.</Text>
          ) : (
            <MenuGroup items={items} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: "center", padding: space.section, backgroundColor: palette.scrim },
  card: { backgroundColor: palette.canvas, borderRadius: radii.sheet, padding: space.large, gap: space.medium, width: "100%", maxWidth: sizes.sheet, alignSelf: "center" },
  title: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.ink },
  empty: { textAlign: "center", paddingVertical: space.large },
});
