import { Animated, Pressable, StyleSheet, View } from "react-native";
import Feather from "@expo/vector-icons/Feather";
import { TAB_BAR_TRAVEL } from "@/app/tabBarMotion";
import { formatNumber } from "@/ui/format";
import { palette } from "@/ui/palette";
import { ui } from "@/ui/styles";

export type RootTab = "home" | "notifications" | "personal";

type FeatherName = "home" | "bell" | "user";

export const ROOT_TABS: readonly { id: RootTab; label: string; icon: FeatherName }[] = [
  { id: "home", label: "Tổng quan", icon: "home" },
  { id: "notifications", label: "Thông báo", icon: "bell" },
  { id: "personal", label: "Cá nhân", icon: "user" },
];

export function tabLabel(tab: RootTab, unread: number): string {
  const label = ROOT_TABS.find((entry) => entry.id === tab)?.label ?? "";
  return tab === "notifications" && unread > 0 ? `${label}, ${formatNumber(unread)} chưa đọc` : label;
}

type TabBarProps = {
  tab: RootTab;
  unread: number;
  /** Whether the bar is meant to be shown; `position` carries its movement there. */
  shown: boolean;
  /** 1 shown, 0 slid away. */
  position: Animated.Value;
  onPress: (tab: RootTab) => void;
};

export function TabBar({ tab, unread, shown, position, onPress }: TabBarProps) {
  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [TAB_BAR_TRAVEL, 0] });
  return (
    // The bar is the page's navigation landmark; the tab list lies inside it.
    <Animated.View
      role="navigation"
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? "auto" : "no-hide-descendants"}
      style={[ui.tabs, { opacity: position, transform: [{ translateY }] }, !shown && styles.untouchable]}
    >
      <View accessibilityRole="tablist" style={styles.list}>
        {ROOT_TABS.map((entry) => {
          const selected = entry.id === tab;
          const dot = entry.id === "notifications" && unread > 0;
          return (
            <Pressable
              key={entry.id}
              accessibilityRole="tab"
              accessibilityLabel={tabLabel(entry.id, unread)}
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => onPress(entry.id)}
              // A bar slid away is out of the keyboard's reach too.
              tabIndex={shown ? 0 : -1}
              style={ui.tab}
            >
              <View style={ui.tabIcon}>
                {/* A font icon has one stroke, so the selected tab stands out by tone and the bar below. */}
                <Feather name={entry.icon} size={23} color={selected ? palette.ink : palette.muted} />
                {dot ? <View style={ui.tabUnreadDot} /> : null}
              </View>
              <View style={[ui.tabActiveIndicator, !selected && styles.indicatorOff]} />
            </Pressable>
          );
        })}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  untouchable: { pointerEvents: "none" },
  list: { flex: 1, flexDirection: "row", alignItems: "center" },
  indicatorOff: { backgroundColor: "transparent" },
});
