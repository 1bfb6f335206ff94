import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { Animated, StyleSheet, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { homeNews } from "@/app/homeNews";
import { nextOpenToken } from "@/app/core/openToken";
import { NotificationScreen } from "@/app/NotificationScreen";
import { INBOX_PATH, readInbox } from "@/app/inboxApi";
import { type InboxFilterRequest, type InboxItem, type NoticeToOpen, totalUnread } from "@/app/notifications";
import { RootScreen } from "@/ui/RootScreen";
import { RootTabScrollProvider } from "@/app/rootTabScroll";
import { type RootTab, TabBar } from "@/app/TabBar";
import { TAB_BAR_HIDE_MS, TAB_BAR_RESHOW_MS, TAB_BAR_SHOW_MS, tabBarMove } from "@/app/tabBarMotion";
import type { MobileProfile, OpenRequest, WorkspaceId } from "@/app/core/types";
import { useResource } from "@/app/core/useResource";
import { EmployeeQuickActions } from "@/home/EmployeeQuickActions";
import { HomeScreen } from "@/home/HomeScreen";
import { PersonalScreen } from "@/home/PersonalScreen";
import { USE_NATIVE_DRIVER } from "@/platform/nativeDriver";


type RootTabsProps = {
  api: ApiClient;
  profile: MobileProfile;
  /** While a request is held its workspace lies over the tabs, and the tab bar is gone. */
  request: OpenRequest | null;
  workspace: ReactNode;
  onOpenRequest: (request: OpenRequest) => void;
  openHref: (href: string) => void;
  logout: () => void;
  /** False while the login modal is up: the inbox is then neither loaded nor shown. */
  inboxEnabled: boolean;
};

export function RootTabs({
  api,
  profile,
  request,
  workspace,
  onOpenRequest,
  openHref,
  logout,
  inboxEnabled,
}: RootTabsProps) {
  const [tab, setTab] = useState<RootTab>("home");
  const [personalDeeper, setPersonalDeeper] = useState(false);
  const [noticeToOpen, setNoticeToOpen] = useState<NoticeToOpen | null>(null);
  const [inboxFilter, setInboxFilter] = useState<InboxFilterRequest | null>(null);
  const [barShown, setBarShown] = useState(true);
  const lastOffset = useRef(0);
  const reshowTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [position] = useState(() => new Animated.Value(1));

  const inbox = useResource(api, inboxEnabled ? INBOX_PATH : null, readInbox);
  const inboxData = inboxEnabled ? inbox.data : null;
  const news = useMemo(() => homeNews(inboxData), [inboxData]);
  const refreshInbox = inbox.refresh;

  useEffect(() => {
    Animated.timing(position, {
      toValue: barShown ? 1 : 0,
      duration: barShown ? TAB_BAR_SHOW_MS : TAB_BAR_HIDE_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [barShown, position]);

  useEffect(
    () => () => {
      if (reshowTimer.current) clearTimeout(reshowTimer.current);
    },
    [],
  );

  const workspaceOpen = request !== null;
  // Closing a workspace shows the bar; the tab screens keep their offsets under a workspace, so the
  // last one reported still holds.
  const [wasOpen, setWasOpen] = useState(workspaceOpen);
  if (wasOpen !== workspaceOpen) {
    setWasOpen(workspaceOpen);
    if (!workspaceOpen) setBarShown(true);
  }

  const notify = useCallback((offset: number) => {
    const move = tabBarMove(lastOffset.current, offset);
    lastOffset.current = offset;
    if (move !== "keep") setBarShown(move === "show");
    if (reshowTimer.current) clearTimeout(reshowTimer.current);
    reshowTimer.current = setTimeout(() => {
      reshowTimer.current = null;
      setBarShown(true);
    }, TAB_BAR_RESHOW_MS);
  }, []);

  const pressTab = useCallback(
    (next: RootTab) => {
      setBarShown(true);
      lastOffset.current = 0;
      if (next === "notifications") refreshInbox();
      // An open inner screen of the personal tab stays open, and so the bar stays away until its back.
      setTab(next);
    },
    [refreshInbox],
  );

  const open = useCallback(
    (id: WorkspaceId) => onOpenRequest({ workspace: id, token: nextOpenToken() }),
    [onOpenRequest],
  );
  const openFromHome = useCallback(
    (next: OpenRequest) => onOpenRequest({ ...next, origin: "home" }),
    [onOpenRequest],
  );
  const showPersonal = useCallback(() => setTab("personal"), []);
  const openNews = useCallback(
    (item: InboxItem | null) => {
      // The source goes with the id: ids repeat across sources. "Xem tất cả" (no item) shows the news.
      setNoticeToOpen(item ? { id: item.id, source: item.source, token: nextOpenToken() } : null);
      if (!item) setInboxFilter({ filter: "news", token: nextOpenToken() });
      setTab("notifications");
    },
    [],
  );

  const homeVisible = !workspaceOpen && tab === "home";
  const notificationsVisible = !workspaceOpen && tab === "notifications";
  const personalVisible = !workspaceOpen && tab === "personal";
  const barExists = !workspaceOpen && !(tab === "personal" && personalDeeper);

  return (
    <View style={styles.root}>
      <RootTabScrollProvider notify={notify}>
        <RootScreen visible={homeVisible} main>
          <HomeScreen
            api={api}
            active={homeVisible}
            profile={profile}
            open={open}
            openRequest={openFromHome}
            personal={showPersonal}
            news={news}
            openNews={openNews}
          />
          {/* Inside the home screen's main region, floating over it. */}
          {barExists && homeVisible ? (
            <EmployeeQuickActions profile={profile} open={openFromHome} shown={barShown} position={position} />
          ) : null}
        </RootScreen>
        <RootScreen visible={notificationsVisible} main>
          <NotificationScreen
            api={api}
            active={notificationsVisible}
            data={inboxData}
            error={inboxEnabled ? inbox.error : null}
            loading={inboxEnabled && inbox.loading}
            refresh={refreshInbox}
            openHref={openHref}
            openRequest={noticeToOpen}
            filterRequest={inboxFilter}
          />
        </RootScreen>
        <RootScreen visible={personalVisible} main>
          <PersonalScreen
            api={api}
            active={personalVisible}
            profile={profile}
            logout={logout}
            onDepthChange={setPersonalDeeper}
          />
        </RootScreen>
      </RootTabScrollProvider>
      {workspaceOpen ? (
        <View role="main" style={styles.workspace}>
          {workspace}
        </View>
      ) : null}
      {barExists ? (
        <TabBar
          tab={tab}
          unread={totalUnread(inboxData)}
          shown={barShown}
          position={position}
          onPress={pressTab}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  workspace: { flex: 1 },
});
