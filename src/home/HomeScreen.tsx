import { useCallback, useMemo, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ApiClient } from "@/app/core/ApiClient";
import type { InboxItem } from "@/app/notifications";
import { useRootTabScroll } from "@/app/rootTabScroll";
import type { MobileProfile, OpenRequest, WorkspaceId } from "@/app/core/types";
import { useResource } from "@/app/core/useResource";
import { CardButton } from "@/ui/CardButton";
import { logo } from "@/ui/logo";
import { nearbyLocationTargets, type LocationTarget } from "@/ui/locationContext";
import { palette } from "@/ui/palette";
import { SelectField } from "@/ui/SelectField";
import { ui, fontSizes, space, lineHeights, radii, sizes, opacities } from "@/ui/styles";
import { useLocationContext, type LocationContextValue } from "@/ui/useLocationContext";
import { contextualRequest, targetInEffect } from "./contextualOpening";
import { CustomizableMenu } from "./CustomizableMenu";
import { OPERATIONAL_APPS_PATH, readOperationalApps, type OperationalAppSummary } from "@/operational/operationalAppsApi";
import { homeMenu } from "./homeMenu";
import { stripDate, stripDetail, stripTitle, targetOptions } from "./locationStrip";
import { menu as menuStyles } from "./menuStyles";
import { Spinner } from "@/ui/Loading";

type HomeScreenProps = {
  api: ApiClient;
  active?: boolean;
  profile: MobileProfile;
  open: (workspace: WorkspaceId) => void;
  openRequest: (request: OpenRequest) => void;
  personal: () => void;
  news: InboxItem[];
  openNews: (item: InboxItem | null) => void;
};

export function HomeScreen({ api, active = true, profile, open, openRequest, personal, news, openNews }: HomeScreenProps) {
  const scroll = useRootTabScroll();
  const location = useLocationContext(api, active);
  const [chosenId, setChosenId] = useState<string | null>(null);
  const apps = useResource(api, active ? OPERATIONAL_APPS_PATH : null, readOperationalApps);
  // While inactive, and until the list is loaded anew, the menu holds no record books: the answer
  // kept from an earlier visit, or one whose reload failed, is not shown again.
  const [appsActive, setAppsActive] = useState(active);
  const [staleApps, setStaleApps] = useState<OperationalAppSummary[] | null>(null);
  if (appsActive !== active) {
    setAppsActive(active);
    if (active) setStaleApps(apps.data);
  }
  const appsFresh = active && apps.data !== staleApps && !apps.loading && apps.error === null;
  const appList = useMemo(() => (appsFresh && apps.data ? apps.data : []), [appsFresh, apps.data]);

  // A new strip makes new tiles, so a press always reads the strip as it is shown.
  const context = location.context;
  const launch = useCallback(
    (request: OpenRequest) => openRequest(contextualRequest(request, context, chosenId)),
    [openRequest, context, chosenId],
  );

  const { sections, searchItems } = useMemo(
    () => homeMenu(profile, appList, launch, open),
    [profile, appList, launch, open],
  );

  return (
    <ScrollView style={ui.root} contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled" {...scroll}>
      <View style={styles.hero}>
        <View style={ui.row}>
          <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel="Logo Tolvex" aria-label="Logo Tolvex" />
          {/* The greeting is the home screen's level-one heading. */}
          <View accessibilityRole="header" aria-level={1} style={ui.grow}>
            <Text style={styles.hello}>Xin chào,</Text>
            <Text style={styles.name} numberOfLines={1}>
              {profile.user.name}
            </Text>
            {profile.user.displayTitle ? (
              <Text style={styles.role} numberOfLines={1}>
                {profile.user.displayTitle}
              </Text>
            ) : null}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Mở thông tin cá nhân"
            onPress={personal}
            hitSlop={4}
            style={({ pressed }) => [styles.person, pressed && styles.pressed]}
          >
            <MaterialCommunityIcons name="account-circle-outline" size={26} color={palette.white} />
          </Pressable>
        </View>
        <LocationStrip location={location} chosenId={chosenId} choose={setChosenId} />
      </View>
      <CustomizableMenu sections={sections} searchItems={searchItems} active={active} />
      <NewsPanel news={news} openNews={openNews} />
    </ScrollView>
  );
}

type LocationStripProps = {
  location: LocationContextValue;
  chosenId: string | null;
  choose: (id: string) => void;
};

function LocationStrip({ location, chosenId, choose }: LocationStripProps) {
  const targets = nearbyLocationTargets(location.context);
  const target: LocationTarget | null = targetInEffect(location.context, chosenId);
  const title = stripTitle(target, location);
  return (
    <View style={styles.strip}>
      <View style={styles.stripIcon}>
        {location.state === "requesting" ? (
          <Spinner tone="brand" />
        ) : (
          <MaterialCommunityIcons name="map-marker-outline" size={22} color={palette.brand} />
        )}
      </View>
      <View style={ui.grow}>
        <View style={styles.stripTop}>
          <View style={styles.stripTitle}>
            {targets.length > 1 ? (
              <SelectField
                appearance="inlineDark"
                label="Chọn mục tiêu gần vị trí hiện tại"
                value={target?.id ?? ""}
                displayValue={title}
                options={targetOptions(targets)}
                onChange={choose}
              />
            ) : (
              <Text style={styles.stripTitleText} numberOfLines={1}>
                {title}
              </Text>
            )}
          </View>
          <Text style={styles.stripDate} numberOfLines={1}>
            {stripDate(new Date())}
          </Text>
        </View>
        <Text style={styles.stripDetail} numberOfLines={2}>
          {stripDetail(target, location)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Cập nhật vị trí hiện tại"
        accessibilityHint="Lấy lại GPS và mục tiêu gần bạn"
        onPress={location.refresh}
        style={({ pressed }) => [styles.locate, pressed && styles.pressed]}
      >
        <MaterialCommunityIcons name="crosshairs-gps" size={22} color={palette.white} />
      </Pressable>
    </View>
  );
}

function NewsPanel({ news, openNews }: { news: InboxItem[]; openNews: (item: InboxItem | null) => void }) {
  return (
    <View style={menuStyles.panel}>
      <View style={[ui.spread, styles.newsHead]}>
        <View style={ui.grow}>
          <Text accessibilityRole="header" aria-level={2} style={menuStyles.panelTitle}>
            Tin tức
          </Text>
          <Text style={[ui.muted, styles.newsLead]}>Bài viết và thông báo mới từ Tolvex</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Xem tất cả tin tức"
          onPress={() => openNews(null)}
          style={({ pressed }) => [ui.row, styles.more, pressed && styles.pressed]}
        >
          <Text style={styles.moreText}>Xem tất cả</Text>
          <MaterialCommunityIcons name="arrow-right" size={16} color={palette.workspaceBlue} />
        </Pressable>
      </View>
      {news.length === 0 ? (
        <View style={styles.newsEmpty}>
          <Text style={ui.itemTitle}>Chưa có tin mới</Text>
          <Text style={ui.muted}>Thông báo mới được đăng trên Tolvex sẽ xuất hiện tại đây.</Text>
        </View>
      ) : (
        news.slice(0, 4).map((item, index) => (
          <CardButton
            // Ids repeat across sources.
            key={`${index}:${item.source}:${item.id}`}
            label={item.title}
            onPress={() => openNews(item)}
            style={[styles.newsRow, index > 0 && menuStyles.groupDivider]}
          >
            <View style={[menuStyles.groupIcon, styles.newsIcon]}>
              <MaterialCommunityIcons name="newspaper-variant-outline" size={22} color={palette.workspaceBlue} />
            </View>
            <View style={ui.grow}>
              <Text style={ui.itemTitle} numberOfLines={2}>
                {item.title}
              </Text>
              <Text style={styles.newsContent} numberOfLines={2}>
                {item.content}
              </Text>
              <Text style={ui.muted} numberOfLines={1}>
                {item.publishedAt}
              </Text>
            </View>
            <MaterialCommunityIcons name="chevron-right" size={20} color={palette.muted} />
          </CardButton>
        ))
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { backgroundColor: palette.navy, borderRadius: radii.sheet, padding: space.large, gap: space.large },
  logo: { width: sizes.avatar, height: sizes.avatar, resizeMode: "contain" },
  hello: { fontSize: fontSizes.small, color: palette.white, opacity: opacities.dim },
  name: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.white },
  role: { fontSize: fontSizes.small, color: palette.brand },
  person: {
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: radii.card,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.glass,
  },
  pressed: { opacity: opacities.pressed },
  strip: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.medium,
    borderRadius: radii.card,
    paddingVertical: space.medium,
    paddingLeft: space.medium,
    backgroundColor: palette.glass,
  },
  stripIcon: { width: sizes.mark, alignItems: "center" },
  stripTop: { flexDirection: "row", alignItems: "center", gap: space.small },
  // The picker's trigger keeps its full width; a long site name is cut here so the date stays readable.
  stripTitle: { flexShrink: 1, flexGrow: 1, minWidth: 0, overflow: "hidden" },
  stripTitleText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.white },
  stripDate: { flexShrink: 0, fontSize: fontSizes.caption, color: palette.white, opacity: opacities.dim },
  stripDetail: { fontSize: fontSizes.caption, lineHeight: lineHeights.muted, color: palette.white, opacity: opacities.dim },
  locate: { width: sizes.touch, height: sizes.touch, alignItems: "center", justifyContent: "center" },
  newsHead: { paddingRight: space.tight },
  newsLead: { paddingHorizontal: space.small },
  more: { minHeight: sizes.touch, paddingHorizontal: space.small },
  moreText: { fontSize: fontSizes.small, fontWeight: "700", color: palette.workspaceBlue },
  newsEmpty: { paddingHorizontal: space.small, paddingBottom: space.medium, gap: space.tight },
  newsRow: { flexDirection: "row", alignItems: "center", gap: space.medium, paddingHorizontal: space.small, paddingVertical: space.medium, minHeight: sizes.tall },
  newsIcon: { backgroundColor: palette.crmSurface },
  newsContent: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.ink },
});
