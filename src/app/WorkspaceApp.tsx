import { type ReactNode, Suspense, use, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppState, Modal, StyleSheet, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { ApiClient, ApiError, errorText } from "@/app/core/ApiClient";
import { AppUpdate } from "@/app/AppUpdate";
import { ErrorBoundary } from "@/app/ErrorBoundary";
import { LoadingScreen } from "@/app/LoadingScreen";
import {
  MenuPreferencesProvider,
  prefetchSignedInView,
  RequiredPermissionsScreen,
  RootTabs,
  WorkspaceScreen,
} from "@/app/signedInView";
import { nextOpenToken } from "@/app/core/openToken";
import { removeDrafts, setDraftOwner } from "@/app/core/drafts";
import { confirmDropDrafts } from "@/app/core/useDraftExit";
import { adoptFirstLoad, firstLoadFor, type FirstLoad } from "@/app/firstLoad";
import { loadMobileProfile } from "@/app/startup";
import type { MobileProfile, OpenRequest } from "@/app/core/types";
import { signOut as signOutRequest } from "@/auth/authApi";
import { LoginScreen } from "@/auth/LoginScreen";
import { openRequestForLink } from "@/navigation/appLinks";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { showAlert } from "@/platform/alert";
import { initialLink, subscribeLinks } from "@/platform/appLinks";
import { useBackKey } from "@/platform/backKey";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { palette } from "@/ui/palette";

type ProfileLoad = { controller: AbortController; outcome: Promise<MobileProfile> };

type Props = { policy: NavigationPolicy };

export function WorkspaceApp({ policy }: Props) {
  const waiting = firstLoadFor(policy.opsOrigin);
  // The first draw waits a moment for the load begun at start, so that it shows the login or the tabs
  // rather than a loading screen gone at once; meanwhile the splash or the page's own markup stays.
  if (waiting && !waiting.waitOver) use(waiting.drawable);
  const [first] = useState(waiting);
  const [profile, setProfile] = useState<MobileProfile | null>(() => startingProfile(first));
  const [loginRequired, setLoginRequired] = useState(first?.expired ?? false);
  const [loading, setLoading] = useState(!first?.settled);
  const [error, setError] = useState<string | null>(() =>
    first?.settled && "failure" in first.settled ? errorText(first.settled.failure) : null,
  );
  const [request, setRequest] = useState<OpenRequest | null>(null);
  const [permissionsReady, setPermissionsReady] = useState(false);
  const [api] = useState(() => first?.api ?? new ApiClient({ origin: policy.opsOrigin, onExpired: () => setLoginRequired(true) }));

  // The load begun at start has its own client, which calls the shell once it is here.
  useLayoutEffect(() => first?.listenForExpiry(() => setLoginRequired(true)), [first]);

  // Callbacks that outlive a render read the latest session through these.
  const session = useRef({ profile, loginRequired });
  useLayoutEffect(() => {
    session.current = { profile, loginRequired };
  });
  const inFlight = useRef<ProfileLoad | null>(null);
  const signingOut = useRef(false);

  /** Starts a profile load, or takes over the one begun at start. */
  const loadProfile = useCallback((started?: FirstLoad | null): Promise<MobileProfile> => {
    if (inFlight.current) return inFlight.current.outcome;
    const controller = started?.controller ?? new AbortController();
    const load: ProfileLoad = { controller, outcome: Promise.resolve(null as never) };
    load.outcome = (async () => {
      try {
        const next = await (started?.outcome ?? loadMobileProfile(api, controller.signal));
        if (!controller.signal.aborted) {
          // Another employee's drafts never reach this one's forms.
          setDraftOwner(next.user.id);
          void removeDrafts(next.user.id);
          setProfile(next);
          setLoginRequired(false);
          setError(null);
        }
        return next;
      } catch (failure) {
        if (!controller.signal.aborted) setError(errorText(failure));
        throw failure;
      } finally {
        if (inFlight.current === load) {
          inFlight.current = null;
          setLoading(false);
        }
      }
    })();
    inFlight.current = load;
    return load.outcome;
  }, [api]);

  const cancelProfileLoad = useCallback(() => {
    inFlight.current?.controller.abort();
    inFlight.current = null;
  }, []);

  const retry = useCallback(() => {
    setError(null);
    setLoading(true);
    loadProfile().catch(() => undefined);
  }, [loadProfile]);

  useEffect(() => {
    if (first) adoptFirstLoad(first);
    loadProfile(first).catch(() => undefined);
    return cancelProfileLoad;
  }, [first, loadProfile, cancelProfileLoad]);

  const handleLink = useCallback(
    (link: string) => {
      const next = openRequestForLink(link, policy, nextOpenToken());
      // The link replaces the workspace shown, and with it any form being filled in.
      if (next) confirmDropDrafts(() => setRequest(next));
    },
    [policy],
  );

  useEffect(() => {
    let alive = true;
    // A start link that cannot be read is no link.
    initialLink().then(
      (link) => {
        if (alive && link) handleLink(link);
      },
      () => undefined,
    );
    const unsubscribe = subscribeLinks((link) => {
      if (alive) handleLink(link);
    });
    return () => {
      alive = false;
      unsubscribe();
    };
  }, [handleLink]);

  // Once start-up has answered, the signed-in view's code comes while the login screen is up.
  useEffect(() => {
    if (!loading) prefetchSignedInView();
  }, [loading]);

  useEffect(() => {
    const subscription = AppState.addEventListener("change", (state) => {
      if (state !== "active" || session.current.loginRequired) return;
      if (session.current.profile) loadProfile().catch(() => undefined);
      else retry();
    });
    return () => subscription.remove();
  }, [loadProfile, retry]);

  const onSignedIn = useCallback(async () => {
    cancelProfileLoad();
    if (session.current.profile && session.current.loginRequired) {
      await loadProfile();
      return;
    }
    setProfile(null);
    setLoginRequired(false);
    retry();
  }, [cancelProfileLoad, loadProfile, retry]);

  // A session lost during the first-login password change falls back to the full-screen login.
  const onPasswordChangeExpired = useCallback(() => {
    cancelProfileLoad();
    setProfile(null);
    setLoginRequired(true);
  }, [cancelProfileLoad]);

  const signOut = useCallback(async () => {
    if (signingOut.current) return;
    signingOut.current = true;
    try {
      await signOutRequest(api);
    } catch (failure) {
      // An already expired session is as good as signed out.
      if (!(failure instanceof ApiError && failure.status === 401)) {
        showAlert("Chưa đăng xuất được", errorText(failure));
        return;
      }
    } finally {
      signingOut.current = false;
    }
    cancelProfileLoad();
    setDraftOwner(null);
    void removeDrafts();
    setProfile(null);
    setLoginRequired(true);
    setPermissionsReady(false);
    setRequest(null);
  }, [api, cancelProfileLoad]);

  const logout = useCallback(() => {
    showAlert("Đăng xuất Tolvex OPS?", "Các nội dung chưa gửi trên app sẽ được bỏ.", [
      { text: "Ở lại", style: "cancel" },
      { text: "Đăng xuất", style: "destructive", onPress: () => void signOut() },
    ]);
  }, [signOut]);

  const onPermissionsReady = useCallback(() => setPermissionsReady(true), []);
  const closeWorkspace = useCallback(() => setRequest(null), []);

  const modalOpen = profile !== null && loginRequired;
  // While the login modal is up the back key does nothing.
  useBackKey(modalOpen, () => true);

  let body;
  if (loading) {
    body = (
      <Main>
        <LoadingScreen />
      </Main>
    );
  } else if (!profile && loginRequired) {
    body = (
      <Main>
        <LoginScreen key="login" api={api} onSuccess={onSignedIn} />
      </Main>
    );
  } else if (!profile) {
    body = (
      <Main>
        <LoadingScreen error={error} retry={retry} />
      </Main>
    );
  } else if (profile.mustChangePassword) {
    body = (
      <Main>
        <LoginScreen key="change-password" api={api} onSuccess={onSignedIn} changePassword onSessionExpired={onPasswordChangeExpired} />
      </Main>
    );
  } else if (!permissionsReady) {
    body = (
      <Main>
        <RequiredPermissionsScreen onReady={onPermissionsReady} />
      </Main>
    );
  } else {
    body = (
      <MenuPreferencesProvider userId={profile.user.id}>
        <ErrorBoundary>
          <RootTabs
            key={profile.user.id}
            api={api}
            profile={profile}
            request={request}
            workspace={
              request ? (
                <ErrorBoundary>
                  <WorkspaceScreen api={api} active={!loginRequired} profile={profile} request={request} back={closeWorkspace} />
                </ErrorBoundary>
              ) : null
            }
            onOpenRequest={setRequest}
            openHref={handleLink}
            logout={logout}
            inboxEnabled={!loginRequired}
          />
        </ErrorBoundary>
        <Modal visible={modalOpen} animationType="none" transparent={false} onRequestClose={() => undefined} aria-label="Đăng nhập">
          <SafeAreaView style={styles.modal} edges={["top", "right", "bottom", "left"]}>
            <KeyboardSurface>
              <LoginScreen api={api} onSuccess={onSignedIn} />
            </KeyboardSurface>
          </SafeAreaView>
        </Modal>
      </MenuPreferencesProvider>
    );
  }

  return (
    <View style={styles.fill}>
      {/* A chunk that fails to load shows the boundary's retry, never a blank app. */}
      <ErrorBoundary main>
        <Suspense
          fallback={
            <Main>
              <LoadingScreen />
            </Main>
          }
        >
          {body}
        </Suspense>
      </ErrorBoundary>
      <AppUpdate api={api} origin={policy.opsOrigin} />
    </View>
  );
}

/** A profile the load begun at start already brought; its owner's drafts are the only ones read. */
function startingProfile(first: FirstLoad | null): MobileProfile | null {
  const settled = first?.settled;
  if (!settled || !("profile" in settled)) return null;
  setDraftOwner(settled.profile.user.id);
  return settled.profile;
}

/** The page's main region around a screen shown alone; the signed-in tabs mark their own. */
function Main({ children }: { children: ReactNode }) {
  return (
    <View role="main" style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  modal: { flex: 1, backgroundColor: palette.canvas },
});
