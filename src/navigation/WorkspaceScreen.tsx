import { Suspense, useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { StyleSheet, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import type { MobileProfile, OpenRequest, ProfileWorkspace } from "@/app/core/types";
import { useResource } from "@/app/core/useResource";
import { nextOpenToken } from "@/app/core/openToken";
import { OPERATIONAL_APPS_PATH, readOperationalApps } from "@/operational/operationalAppsApi";
import { NATIVE_SCREENS } from "@/navigation/nativeScreens";
import { WorkspaceMenuScreen } from "@/navigation/WorkspaceMenu";
import { WorkspaceWebView } from "@/navigation/deferredWebView";
import {
  careSaved,
  chooseReportTab,
  leave,
  openAccount,
  openFromMenu,
  routeWorkspace,
  shownView,
  stateFromRequest,
  type Leaving,
  type MenuPress,
  type RouterState,
  type WorkspaceFunction,
  type WorkspaceKind,
  type WorkspaceView,
} from "@/navigation/workspaceRouter";
import { workspaceMenu } from "@/navigation/workspaceMenus";
import { Empty } from "@/ui/Empty";
import { RefusalScreen } from "@/ui/RefusalScreen";
import { ui } from "@/ui/styles";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  request: OpenRequest;
  back: () => void;
};

export function WorkspaceScreen({ api, active, profile, request, back }: Props) {
  const route = routeWorkspace(profile, request);
  if (route.kind === "missing") {
    return <RefusalScreen active={active} title="Ứng dụng" text="Bạn chưa được cấp quyền mở ứng dụng này." back={back} />;
  }
  if (route.kind === "disabled") {
    return <RefusalScreen active={active} title={route.workspace.label} text="Ứng dụng này đang tạm tắt." back={back} />;
  }
  // A request for another workspace gets a fresh screen; within one, only a new token is re-read.
  return (
    <WorkspaceHost
      key={route.workspace.id}
      api={api}
      active={active}
      profile={profile}
      request={request}
      back={back}
      kind={route.screen}
      workspace={route.workspace}
    />
  );
}

type HostProps = Props & { kind: WorkspaceKind; workspace: ProfileWorkspace };

function WorkspaceHost({ api, active, profile, request, back, kind, workspace }: HostProps) {
  const [held, setHeld] = useState<RouterState>(() => stateFromRequest(kind, request));
  let state = held;
  if (held.requestToken !== request.token) {
    state = stateFromRequest(kind, request, held);
    setHeld(state);
  }
  const latest = useRef(state);
  useLayoutEffect(() => {
    latest.current = state;
  });

  const apps = useResource(api, kind === "service" && active ? OPERATIONAL_APPS_PATH : null, readOperationalApps);
  const appList = useMemo(() => apps.data ?? [], [apps.data]);

  const leaving = useCallback(
    (what: Leaving) => {
      const next = leave(kind, latest.current, what);
      if (next === "close") back();
      else setHeld(next);
    },
    [kind, back],
  );
  const leaveWeb = useCallback(() => leaving("web"), [leaving]);
  const leaveFunction = useCallback(() => leaving("function"), [leaving]);
  const press = useCallback((pressed: MenuPress) => setHeld((current) => openFromMenu(current, pressed)), []);

  const menu = useMemo(() => workspaceMenu(kind, workspace, profile, appList, press), [kind, workspace, profile, appList, press]);

  const view = shownView(kind, state);
  const menuShown = view.kind === "menu";
  const Picker = NATIVE_SCREENS.crmReportPicker;
  const picking = menuShown && view.reportPicker !== null;

  useBackKeyLeaves(active && menuShown && !picking, back);

  const reportTabs = profile.capabilities?.crmReportTabs;
  return (
    <View style={ui.root}>
      {/* The menu stays alive under a function, so its search and tiles are as they were on return. */}
      <RootScreen visible={menuShown}>
        <WorkspaceMenuScreen
          active={active && menuShown && !picking}
          title={menu.title}
          subtitle={menu.subtitle}
          sections={menu.sections}
          back={back}
        />
      </RootScreen>
      {picking ? (
        <Picker
          tabs={Array.isArray(reportTabs) ? reportTabs : undefined}
          close={leaveWeb}
          onSelect={(tab) => setHeld((current) => chooseReportTab(current, tab))}
        />
      ) : null}
      {menuShown ? null : (
        <View style={styles.fill}>
          {/* Native screens load on demand; until a screen's code has come, its own loading state shows. */}
          <Suspense fallback={<Empty loading />}>
          <Shown
            view={view}
            api={api}
            active={active}
            profile={profile}
            state={state}
            fallbackTitle={workspace.label}
            leaveWeb={leaveWeb}
            leaveFunction={leaveFunction}
            setHeld={setHeld}
          />
          </Suspense>
        </View>
      )}
    </View>
  );
}

type ShownProps = {
  view: Exclude<WorkspaceView, { kind: "menu" }>;
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  state: RouterState;
  fallbackTitle: string;
  leaveWeb: () => void;
  leaveFunction: () => void;
  setHeld: (change: (current: RouterState) => RouterState) => void;
};

function Shown({ view, api, active, profile, state, fallbackTitle, leaveWeb, leaveFunction, setHeld }: ShownProps): ReactNode {
  const screens = NATIVE_SCREENS;
  switch (view.kind) {
    case "web":
      return (
        <WorkspaceWebView
          // Each request and each page loads afresh.
          key={`${state.requestToken}:${view.page.href}`}
          active={active}
          title={view.page.title || fallbackTitle}
          href={view.page.href}
          back={leaveWeb}
        />
      );
    case "crmOverview": {
      const Overview = screens.crmOverview;
      return <Overview key={view.tab} api={api} active={active} tab={view.tab} back={leaveWeb} />;
    }
    case "crmRoute": {
      const Route = screens.crmRoute;
      return <Route api={api} active={active} href={view.page.href} documents={profile.capabilities?.crmDocuments} back={leaveWeb} />;
    }
    case "function":
      return (
        <FunctionScreen
          fn={view.fn}
          api={api}
          active={active}
          profile={profile}
          state={state}
          leave={leaveFunction}
          setHeld={setHeld}
        />
      );
  }
}

type FunctionProps = {
  fn: WorkspaceFunction;
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  state: RouterState;
  leave: () => void;
  setHeld: (change: (current: RouterState) => RouterState) => void;
};

function FunctionScreen({ fn, api, active, profile, state, leave: close, setHeld }: FunctionProps): ReactNode {
  const screens = NATIVE_SCREENS;
  const capabilities = profile.capabilities ?? {};
  switch (fn.kind) {
    case "accounts": {
      const Accounts = screens.crmAccounts;
      return (
        <Accounts
          api={api}
          active={active}
          allowed={capabilities.crm === true}
          history={capabilities.crmHistory === true}
          employeeId={profile.user.id}
          initialId={fn.account?.id}
          openToken={fn.account?.token}
          revision={state.revision}
          back={close}
        />
      );
    }
    case "care": {
      const Editor = screens.careEditor;
      return (
        <Editor
          key={`${fn.mode}:${fn.initialAccountId ?? ""}`}
          api={api}
          active={active}
          mode={fn.mode}
          initialAccountId={fn.initialAccountId ?? undefined}
          close={close}
          saved={() => setHeld(careSaved)}
          openAccount={(id) => setHeld((current) => openAccount(current, id, nextOpenToken()))}
        />
      );
    }
    case "waybill": {
      const Waybill = screens.waybill;
      return <Waybill api={api} active={active} close={close} />;
    }
    case "tasks": {
      const Tasks = screens.tasks;
      return <Tasks api={api} active={active} profile={profile} entry={fn.entry} back={close} />;
    }
    case "support": {
      const Support = screens.hrmSupport;
      return <Support api={api} active={active} initialId={fn.ticket?.id} openToken={fn.token} back={close} />;
    }
    case "hrmOverview": {
      const Overview = screens.hrmOverview;
      return <Overview api={api} active={active} back={close} />;
    }
    case "attendance": {
      const Attendance = screens.attendance;
      return <Attendance api={api} active={active} back={close} />;
    }
    case "operational": {
      const Books = screens.operationalApps;
      // The screen opens its book and record only when it first shows, so each request gets a fresh one.
      return fn.app ? (
        <Books
          key={state.requestToken}
          api={api}
          active={active}
          back={close}
          initialKey={fn.app.key}
          {...(fn.app.recordId !== null ? { initialRecordId: fn.app.recordId } : {})}
        />
      ) : (
        <Books key={state.requestToken} api={api} active={active} back={close} />
      );
    }
  }
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
