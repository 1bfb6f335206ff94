import { useCallback, useEffect, useMemo, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { APP_VERSION_NAME } from "@/app/appVersion";
import { useRootTabScroll } from "@/app/rootTabScroll";
import type { MobileProfile } from "@/app/core/types";
import { ChangePasswordScreen } from "@/auth/ChangePasswordScreen";
import { CardButton } from "@/ui/CardButton";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import { EmployeeProfileScreen } from "./EmployeeProfileScreen";
import { MenuGroup } from "./MenuGroup";
import { menu } from "./menuStyles";
import type { MenuItem } from "./menuTypes";

type PersonalView = "menu" | "profile" | "password";

type PersonalScreenProps = {
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  logout: () => void;
  onDepthChange: (deeper: boolean) => void;
};

export function PersonalScreen({ api, active, profile, logout, onDepthChange }: PersonalScreenProps) {
  const [view, setView] = useState<PersonalView>("menu");
  const scroll = useRootTabScroll();

  useEffect(() => {
    onDepthChange(view !== "menu");
  }, [view, onDepthChange]);

  const go = useCallback(
    (next: PersonalView) => {
      setView(next);
      onDepthChange(next !== "menu");
    },
    [onDepthChange],
  );
  const back = useCallback(() => go("menu"), [go]);

  const account: MenuItem[] = useMemo(
    () => [
      {
        id: "profile",
        title: "Thông tin nhân viên",
        detail: "Cá nhân, công việc và hồ sơ",
        icon: "account-outline",
        onPress: () => go("profile"),
      },
      { id: "password", title: "Đổi mật khẩu", detail: "Cập nhật mật khẩu đăng nhập", icon: "key-outline", onPress: () => go("password") },
    ],
    [go],
  );
  const signOut: MenuItem[] = useMemo(
    () => [{ id: "logout", title: "Đăng xuất", icon: "logout", tone: "amber", onPress: logout }],
    [logout],
  );

  if (view === "profile") return <EmployeeProfileScreen api={api} active={active} back={back} />;
  if (view === "password") return <ChangePasswordScreen api={api} active={active} back={back} />;

  const { name, displayTitle, employeeCode } = profile.user;
  return (
    <ScrollView style={ui.root} contentContainerStyle={ui.content} {...scroll}>
      <CardButton
        label="Xem hồ sơ nhân viên chi tiết"
        hint="Mở thông tin cá nhân, công việc và hồ sơ"
        onPress={() => go("profile")} style={styles.hero} radius={styles.hero.borderRadius}>
        <View style={styles.avatar}>
          <Ionicons name="person" size={34} color={palette.navy} />
        </View>
        <View style={ui.grow}>
          {/* The employee's name heads the personal tab. */}
          <Text style={styles.name} numberOfLines={2} accessibilityRole="header" aria-level={1}>
            {name}
          </Text>
          {displayTitle ? <Text style={styles.title}>{displayTitle}</Text> : null}
          <Text style={styles.hint}>Nhấn để xem hồ sơ nhân viên chi tiết</Text>
        </View>
        <Ionicons name="chevron-forward" size={22} color={palette.white} />
      </CardButton>

      <Text style={menu.heading} accessibilityRole="header" aria-level={2}>
        Tài khoản
      </Text>
      <View style={styles.block}>
        <View style={ui.spread}>
          <Text style={ui.text}>Mã nhân viên</Text>
          <Text style={styles.value} selectable>
            {employeeCode ?? ""}
          </Text>
        </View>
        <View style={[ui.row, styles.divider]}>
          <Ionicons name="shield-checkmark-outline" size={20} color={palette.green} />
          <Text style={ui.muted}>Truy cập theo quyền tài khoản Tolvex</Text>
        </View>
      </View>

      <Text style={menu.heading} accessibilityRole="header" aria-level={2}>
        Tài khoản & bảo mật
      </Text>
      <MenuGroup items={account} />

      <Text style={menu.heading} accessibilityRole="header" aria-level={2}>
        Ứng dụng
      </Text>
      <View style={styles.block}>
        <View style={ui.spread}>
          <Text style={ui.text}>Phiên bản</Text>
          <Text style={styles.value}>{APP_VERSION_NAME}</Text>
        </View>
      </View>
      <MenuGroup items={signOut} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  hero: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.large,
    padding: space.large,
    borderRadius: radii.sheet,
    backgroundColor: palette.navy,
  },
  avatar: {
    width: sizes.tall,
    height: sizes.tall,
    borderRadius: radii.round,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.brand,
  },
  name: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.white },
  title: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.line },
  hint: { fontSize: fontSizes.caption, lineHeight: lineHeights.muted, color: palette.brand, marginTop: space.tight },
  block: {
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.line,
    paddingHorizontal: space.large,
    paddingVertical: space.medium,
    gap: space.medium,
  },
  value: { fontSize: fontSizes.item, fontWeight: "700", color: palette.ink },
  divider: { borderTopWidth: 1, borderTopColor: palette.line, paddingTop: space.medium },
});
