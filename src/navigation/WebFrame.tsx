import { useImperativeHandle, useRef, useState } from "react";
import { StyleSheet } from "react-native";
import { WebView } from "react-native-webview";
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewHttpErrorEvent,
  WebViewNativeEvent,
  WebViewOpenWindowEvent,
} from "react-native-webview/lib/WebViewTypes";
import { SHELL_STYLE_SCRIPT, navigationDecision, newWindowDecision } from "@/navigation/webViewRules";
import { palette } from "@/ui/palette";
import type { WebFrameProps } from "./webFrameTypes";

export type { WebFrameHandle, WebFrameNavigationState, WebFrameProps } from "./webFrameTypes";

// Every address reaches the app's own judgement; the web view's default list would open mail and
// phone links by itself.
const EVERY_ORIGIN = ["*"];

export function WebFrame({ ref, url, title, policy, onNavigationState, onLoadError, onHttpError, onProcessGone, onExternal }: WebFrameProps) {
  const view = useRef<WebView>(null);
  const current = useRef(url);
  const gone = useRef(false);
  // A view whose content process ended cannot load again; a new one takes its place.
  const [fresh, setFresh] = useState({ generation: 0, url });

  useImperativeHandle(
    ref,
    () => ({
      goBack: () => view.current?.goBack(),
      reload: () => {
        if (gone.current) {
          gone.current = false;
          setFresh((before) => ({ generation: before.generation + 1, url: current.current }));
        } else {
          view.current?.reload();
        }
      },
    }),
    [],
  );

  const report = (event: WebViewNativeEvent, loading: boolean) => {
    if (event.url) current.current = event.url;
    onNavigationState({ url: event.url, canGoBack: event.canGoBack, loading });
  };

  // Links, form posts, script moves and the server's redirects alike: Android asks about each
  // redirect of the page before following it, so a redirect off the origin is handed out too.
  const shouldStart = (request: ShouldStartLoadRequest) => {
    const decision = navigationDecision(request.url, policy, request.isTopFrame !== false);
    if (decision === "hand-out") onExternal(request.url);
    return decision === "load";
  };

  const openWindow = ({ nativeEvent }: WebViewOpenWindowEvent) => {
    const decision = newWindowDecision(nativeEvent.targetUrl, policy);
    if (decision === "hand-out") onExternal(nativeEvent.targetUrl);
    if (decision === "load-here") {
      // Through the page, so that the load is judged and kept in the history like any other.
      view.current?.injectJavaScript(`window.location.assign(${JSON.stringify(nativeEvent.targetUrl)});true;`);
    }
  };

  const failed = (event: WebViewErrorEvent) => {
    // The message is the app's own; the web view's built-in error page stays away.
    event.preventDefault();
    onLoadError(event.nativeEvent.description, event.nativeEvent.url);
  };

  const httpError = ({ nativeEvent }: WebViewHttpErrorEvent) => onHttpError(nativeEvent.statusCode, nativeEvent.url);

  const processGone = () => {
    gone.current = true;
    onProcessGone();
  };

  return (
    <WebView
      key={fresh.generation}
      ref={view}
      source={{ uri: fresh.url }}
      accessibilityLabel={title}
      style={styles.view}
      originWhitelist={EVERY_ORIGIN}
      javaScriptEnabled
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled={false}
      setSupportMultipleWindows={false}
      allowsFullscreenVideo={false}
      injectedJavaScriptBeforeContentLoaded={SHELL_STYLE_SCRIPT}
      onShouldStartLoadWithRequest={shouldStart}
      onOpenWindow={openWindow}
      onNavigationStateChange={(state) => report(state, state.loading)}
      onLoadEnd={({ nativeEvent }) => report(nativeEvent, false)}
      onError={failed}
      onHttpError={httpError}
      onRenderProcessGone={processGone}
      onContentProcessDidTerminate={processGone}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: palette.white },
});
