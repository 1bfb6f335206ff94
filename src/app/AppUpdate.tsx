import { useCallback, useEffect, useRef, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import {
  DOWNLOAD_FAILED_TEXT,
  INSTALL_HINT,
  installedVersionName,
  isCompulsory,
  offeredRelease,
  PACKAGE_MIME,
  packageFileName,
  packageUrl,
  readRelease,
  RELEASE_PATH,
  type Release,
} from "@/app/updateRules";
import { installedBuild } from "@/platform/appInfo";
import { downloadPackage, hasCacheFolder, startPackageInstaller } from "@/platform/packageInstaller";
import { Button } from "@/ui/Button";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = { api: ApiClient; origin: string };

/** Offers a newer release of the app in a sheet, downloads it and hands it to the installer. */
export function AppUpdate({ api, origin }: Props) {
  const [installed] = useState(installedBuild);
  const [offered, setOffered] = useState<Release | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const running = useRef(false);

  // Once per prompt; a failed check offers nothing and says nothing.
  useEffect(() => {
    const controller = new AbortController();
    api
      .request(RELEASE_PATH, { signal: controller.signal })
      .then((answer) => {
        if (!controller.signal.aborted) setOffered(offeredRelease(readRelease(answer), installed.code));
      })
      .catch(() => undefined);
    return () => controller.abort();
  }, [api, installed.code]);

  const compulsory = isCompulsory(offered, installed.code);
  const shown = offered !== null && (compulsory || !dismissed);

  const dismiss = useCallback(() => {
    if (!compulsory) setDismissed(true);
  }, [compulsory]);

  useBackKeyLeaves(shown, dismiss);

  const install = async () => {
    if (!offered || running.current || !hasCacheFolder()) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      // Only https: a package from anywhere else could be swapped on the way.
      const url = packageUrl(offered.downloadUrl, origin);
      if (url === null) throw new Error(DOWNLOAD_FAILED_TEXT);
      const download = await downloadPackage(url, packageFileName(offered.versionName), { Accept: PACKAGE_MIME });
      if (download.status !== 200 || download.file === null) throw new Error(DOWNLOAD_FAILED_TEXT);
      await startPackageInstaller(download.file);
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (!shown) return null;
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} aria-label={`Có bản cập nhật ${offered.versionName}`}>
      <View style={ui.modalOverlay}>
        <View
          style={styles.sheet}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          aria-modal
          role="dialog"
          aria-label={`Có bản cập nhật ${offered.versionName}`}
        >
          <View style={styles.icon}>
            <Ionicons name="download-outline" size={26} color={palette.ink} />
          </View>
          <Text style={ui.title} accessibilityRole="header" aria-level={2}>{`Có bản cập nhật ${offered.versionName}`}</Text>
          <Text style={ui.muted}>{`Bản đang dùng ${installedVersionName(installed)} · Bản mới ${offered.versionName}`}</Text>
          {offered.notes.trim() !== "" ? <Text style={ui.text}>{offered.notes}</Text> : null}
          <View style={ui.row}>
            <Ionicons name="shield-checkmark" size={18} color={palette.green} />
            <Text style={[ui.muted, ui.grow]}>Bản cài đặt chính thức từ Tolvex OPS.</Text>
          </View>
          {error ? <Text style={ui.error}>{error + INSTALL_HINT}</Text> : null}
          <Button
            title="Tải và cài đặt"
            busy={busy}
            busyTitle="Đang tải bản cập nhật…"
            onPress={() => void install()}
          />
          {compulsory ? (
            <Text style={styles.compulsory}>Cần cập nhật để tiếp tục sử dụng an toàn.</Text>
          ) : (
            <Button title="Để sau" secondary onPress={dismiss} />
          )}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: {
    width: "100%",
    maxWidth: sizes.page,
    alignSelf: "center",
    backgroundColor: palette.white,
    borderTopLeftRadius: radii.sheet,
    borderTopRightRadius: radii.sheet,
    padding: space.section,
    paddingBottom: space.spacious,
    gap: space.medium,
  },
  icon: {
    width: sizes.touch,
    height: sizes.touch,
    borderRadius: radii.card,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.selected,
  },
  compulsory: { fontSize: fontSizes.small, lineHeight: lineHeights.small, fontWeight: "600", color: palette.red, textAlign: "center" },
});
