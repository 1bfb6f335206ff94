import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";
import { useNavigationPolicy } from "@/navigation/policyContext";
import {
  LOAD_FAILED_TEXT,
  PROCESS_GONE_TEXT,
  httpErrorText,
  keepsFailure,
  loadErrorText,
  startAddress,
} from "@/navigation/webViewRules";
import { showAlert } from "@/platform/alert";
import { openExternal } from "@/platform/openExternal";
import { WebFrame, type WebFrameHandle, type WebFrameNavigationState } from "@/navigation/WebFrame";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, space } from "@/ui/styles";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { Loading } from "@/ui/Loading";

type Props = { active: boolean; title: string; href: string; back: () => void };

const SUBTITLE = "Màn hình đầy đủ";

function handOut(url: string): void {
  void openExternal(url).then((opened) => {
    if (!opened) showAlert("Không mở được liên kết", "Thiết bị chưa có ứng dụng phù hợp để mở liên kết này.");
  });
}

export function WorkspaceWebView({ active, title, href, back }: Props) {
  const policy = useNavigationPolicy();
  const start = startAddress(href, policy);
  const latestBack = useRef(back);
  useEffect(() => {
    latestBack.current = back;
  });

  // A function whose address lies outside goes to the phone at once; there is nothing to show here.
  const handedOut = useRef<string | null>(null);
  const externalUrl = start.kind === "external" ? start.url : null;
  useEffect(() => {
    if (externalUrl === null || handedOut.current === externalUrl) return;
    handedOut.current = externalUrl;
    handOut(externalUrl);
    latestBack.current();
  }, [externalUrl]);

  if (start.kind === "load") {
    // A new page starts afresh: its own history, spinner and message.
    return <WebPage key={start.url} active={active} title={title} url={start.url} policy={policy} back={back} />;
  }
  return <RefusedPage active={active} title={title} back={back} message={start.kind === "refused" ? LOAD_FAILED_TEXT : null} />;
}

function RefusedPage({ active, title, back, message }: { active: boolean; title: string; back: () => void; message: string | null }) {
  useBackKeyLeaves(active, back);
  return (
    <View style={ui.root}>
      <Header title={title} subtitle={SUBTITLE} back={back} />
      <View style={[styles.body, styles.cover]}>
        {/* Loading the same refused address again cannot help, so there is no retry. */}
        <Notice message={message} />
      </View>
    </View>
  );
}

type Failure = { message: string; url: string | null };

type PageProps = { active: boolean; title: string; url: string; policy: NavigationPolicy; back: () => void };

function WebPage({ active, title, url, policy, back }: PageProps) {
  const frame = useRef<WebFrameHandle>(null);
  const [canGoBack, setCanGoBack] = useState(false);
  const [shown, setShown] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);

  const leave = () => {
    if (canGoBack) frame.current?.goBack();
    else back();
  };
  useBackKeyLeaves(active, leave);

  const navigationState = (state: WebFrameNavigationState) => {
    setCanGoBack(state.canGoBack);
    if (!state.loading) setShown(true);
    // The events that follow a failed load carry its address; only another address clears it.
    setFailure((before) => (before !== null && keepsFailure(before.url, state.url) ? before : null));
  };

  const fail = (message: string, failedUrl: string | null) => {
    setShown(true);
    setFailure({ message, url: failedUrl });
  };

  const retry = () => {
    setFailure(null);
    frame.current?.reload();
  };

  return (
    <View style={ui.root}>
      <Header title={title} subtitle={SUBTITLE} back={leave} />
      <View style={styles.body}>
        <WebFrame
          ref={frame}
          url={url}
          title={title}
          policy={policy}
          onNavigationState={navigationState}
          onLoadError={(description, failedUrl) => fail(loadErrorText(description), failedUrl)}
          onHttpError={(status, failedUrl) => fail(httpErrorText(status), failedUrl)}
          onProcessGone={() => fail(PROCESS_GONE_TEXT, null)}
          onExternal={handOut}
        />
        {!shown && failure === null ? (
          <Loading size="large" style={styles.cover} />
        ) : null}
        {failure !== null ? (
          <View style={styles.cover}>
            <Notice message={failure.message} retry={retry} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, backgroundColor: palette.white },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: palette.white, padding: space.large },
});
