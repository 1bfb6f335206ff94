import { useMemo } from "react";
import { Animated, Pressable, StyleSheet } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { nextOpenToken } from "@/app/core/openToken";
import type { MobileProfile, OpenRequest } from "@/app/core/types";
import { hrmNativeEntries, type NativeEntry } from "@/navigation/nativeEntries";
import { palette } from "@/ui/palette";
import { space, radii, sizes, borders, opacities } from "@/ui/styles";

const QUICK_IDS = ["referral", "support"];

// The referral page opens its form when asked through the query.
const REFERRAL_FORM_QUERY = "&openReferral=1";

/** The request a quick action makes: a fresh token, and a web page's address asking for its form. */
export function quickActionRequest(entry: NativeEntry, token: number): OpenRequest {
  const { web, ...rest } = entry.request;
  return web ? { ...rest, web: { ...web, href: web.href + REFERRAL_FORM_QUERY }, token } : { ...rest, token };
}

type Props = {
  profile: MobileProfile;
  open: (request: OpenRequest) => void;
  /** The tab bar's state: the buttons hide and show with it. */
  shown?: boolean;
  position?: Animated.Value;
};

const LOOK = new Map([
  ["referral", { label: "Giới thiệu ứng viên", background: palette.green, icon: palette.white }],
  ["support", { label: "Liên hệ hỗ trợ", background: palette.brand, icon: palette.ink }],
]);

/** Round buttons over the home tab: refer a candidate, reach HR support. */
export function EmployeeQuickActions({ profile, open, shown = true, position }: Props) {
  const entries = useMemo(() => hrmNativeEntries(profile).filter((entry) => QUICK_IDS.includes(entry.id)), [profile]);
  if (entries.length === 0) return null;
  return (
    <Animated.View
      style={[styles.column, position ? { opacity: position } : null, !shown && styles.untouchable]}
      aria-hidden={!shown}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? "auto" : "no-hide-descendants"}
    >
      {entries.map((entry) => {
        const look = LOOK.get(entry.id);
        if (!look) return null;
        return (
          <Pressable
            key={entry.id}
            accessibilityRole="button"
            accessibilityLabel={look.label}
            onPress={() => open(quickActionRequest(entry, nextOpenToken()))}
            // Faded away with the tab bar, out of the keyboard's reach too.
            tabIndex={shown ? 0 : -1}
            style={({ pressed }) => [styles.button, { backgroundColor: look.background }, pressed && styles.pressed]}
          >
            <Ionicons name={entry.icon} size={22} color={look.icon} aria-hidden />
          </Pressable>
        );
      })}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  // Only the buttons take touches; the space around them belongs to the screen below.
  column: { position: "absolute", right: space.large, bottom: space.underBar - space.small, gap: space.medium, alignItems: "center", pointerEvents: "box-none" },
  untouchable: { pointerEvents: "none" },
  button: {
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: radii.round,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: borders.strong,
    borderColor: palette.white,
    boxShadow: "0 4px 12px rgba(15, 23, 42, 0.18)",
  },
  pressed: { opacity: opacities.dim },
});
