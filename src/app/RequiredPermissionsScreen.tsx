import { useCallback, useEffect, useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { LoadingScreen } from "@/app/LoadingScreen";
import { openAppSettings } from "@/platform/appSettings";
import {
  enableLocationServices,
  locationServicesEnabled,
  readCameraPermission,
  readLocationPermission,
  requestCameraPermission,
  requestLocationPermission,
  subscribeForeground,
} from "@/platform/devicePermissions";
import { Button } from "@/ui/Button";
import { logo } from "@/ui/logo";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, radii, sizes } from "@/ui/styles";

export type PermissionStatus = {
  location: boolean;
  locationCanAskAgain: boolean;
  locationServices: boolean;
  camera: boolean;
  cameraCanAskAgain: boolean;
};

const CHECK_FAILED = "Chưa kiểm tra được quyền thiết bị. Hãy thử lại.";
const REQUEST_FAILED = "Chưa bật được quyền thiết bị. Hãy thử lại.";
const STILL_MISSING = "Cần bật Vị trí, GPS và Camera để sử dụng Tolvex OPS.";

export const permissionsReady = (status: PermissionStatus) => status.location && status.locationServices && status.camera;

type Props = { onReady: () => void };

/** Stands between sign-in and the tabs until location, its service and the camera are all on. */
export function RequiredPermissionsScreen({ onReady }: Props) {
  const [status, setStatus] = useState<PermissionStatus | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const ready = useRef(onReady);
  useEffect(() => {
    ready.current = onReady;
  });

  const check = useCallback(async (): Promise<PermissionStatus | null> => {
    try {
      const [location, camera, services] = await Promise.all([
        readLocationPermission(),
        readCameraPermission(),
        locationServicesEnabled(),
      ]);
      const next: PermissionStatus = {
        location: location.granted,
        locationCanAskAgain: location.canAskAgain,
        locationServices: services,
        camera: camera.granted,
        cameraCanAskAgain: camera.canAskAgain,
      };
      if (permissionsReady(next)) {
        ready.current();
        return next;
      }
      setStatus(next);
      setError(null);
      return next;
    } catch {
      setError(CHECK_FAILED);
      return null;
    }
  }, []);

  // The first check waits until the screen is up; each return to the foreground checks again, so
  // rights granted in the system settings count without a press.
  useEffect(() => {
    const timer = setTimeout(() => void check(), 0);
    const unsubscribe = subscribeForeground(() => void check());
    return () => {
      clearTimeout(timer);
      unsubscribe();
    };
  }, [check]);

  const request = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      let location = await readLocationPermission();
      if (!location.granted && location.canAskAgain) location = await requestLocationPermission();
      if (location.granted && !(await locationServicesEnabled())) {
        // The employee may turn the dialog down; the check below tells what is still missing.
        await enableLocationServices().catch(() => undefined);
      }
      const camera = await readCameraPermission();
      if (!camera.granted && camera.canAskAgain) await requestCameraPermission();
      const next = await check();
      if (next && !permissionsReady(next)) setError(STILL_MISSING);
    } catch {
      setError(REQUEST_FAILED);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  const retry = () => {
    setError(null);
    void check();
  };

  if (!status) return <LoadingScreen error={error} retry={retry} />;

  const settingsNeeded = !status.locationCanAskAgain || !status.cameraCanAskAgain;
  return (
    <ScrollView style={ui.root} contentContainerStyle={styles.page}>
      <View style={styles.column}>
        <View style={ui.row}>
          <Image source={logo} style={styles.logo} accessibilityRole="image" accessibilityLabel="Logo Tolvex" aria-label="Logo Tolvex" />
          <View style={ui.grow}>
            <Text style={styles.brand}>Tolvex OPS</Text>
            <Text style={ui.muted}>Thiết lập quyền thiết bị</Text>
          </View>
        </View>
        <View style={styles.intro}>
          <Ionicons name="shield-checkmark" size={40} color={palette.green} />
          <Text style={ui.title} accessibilityRole="header" aria-level={1}>
            Sẵn sàng trước khi bắt đầu
          </Text>
          <Text style={[ui.text, styles.centred]}>
            Ứng dụng cần vị trí để nhận diện mục tiêu gần bạn và camera để chụp chứng từ, vận đơn, hình ảnh công việc.
          </Text>
        </View>
        <View style={ui.card}>
          <PermissionRow
            icon="location-outline"
            title="Vị trí & GPS"
            detail="Chấm công, QA và gợi ý khách hàng gần nhất"
            ready={status.location && status.locationServices}
          />
          <View style={styles.divider} />
          <PermissionRow icon="camera-outline" title="Camera" detail="Chụp vận đơn và bằng chứng công việc" ready={status.camera} />
        </View>
        {error ? (
          <View style={[ui.row, styles.error]} accessibilityLiveRegion="polite" aria-live="polite">
            <Ionicons name="alert-circle-outline" size={18} color={palette.red} />
            <Text style={[ui.error, ui.grow]}>{error}</Text>
          </View>
        ) : null}
        <Button title="Bật quyền và tiếp tục" busy={busy} onPress={() => void request()} />
        {settingsNeeded ? <Button title="Mở cài đặt hệ thống" secondary onPress={() => void openAppSettings()} /> : null}
        <Text style={[ui.muted, styles.centred]}>
          Tolvex OPS chỉ truy cập các quyền này khi phục vụ chức năng công việc; không theo dõi vị trí nền.
        </Text>
      </View>
    </ScrollView>
  );
}

type RowProps = {
  icon: "location-outline" | "camera-outline";
  title: string;
  detail: string;
  ready: boolean;
};

export function PermissionRow({ icon, title, detail, ready }: RowProps) {
  return (
    <View style={ui.row}>
      <View style={[styles.rowIcon, { backgroundColor: ready ? palette.opsSurface : palette.crmSurface }]}>
        <Ionicons name={icon} size={22} color={ready ? palette.green : palette.workspaceBlue} />
      </View>
      <View style={ui.grow}>
        <Text style={ui.itemTitle}>{title}</Text>
        <Text style={ui.muted}>{detail}</Text>
      </View>
      {ready ? (
        <View style={styles.check} accessibilityLabel="Đã bật" aria-label="Đã bật" accessible>
          <Ionicons name="checkmark" size={16} color={palette.white} />
        </View>
      ) : (
        <Text style={styles.missing}>Cần bật</Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flexGrow: 1, justifyContent: "center", padding: space.section },
  column: { width: "100%", maxWidth: sizes.sheet, alignSelf: "center", gap: space.large },
  logo: { width: sizes.avatar, height: sizes.avatar, resizeMode: "contain" },
  brand: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  intro: { alignItems: "center", gap: space.small },
  centred: { textAlign: "center" },
  divider: { height: 1, backgroundColor: palette.line },
  error: { alignItems: "flex-start" },
  rowIcon: { width: sizes.avatar, height: sizes.avatar, borderRadius: radii.control, alignItems: "center", justifyContent: "center" },
  check: { width: sizes.mark, height: sizes.mark, borderRadius: radii.round, alignItems: "center", justifyContent: "center", backgroundColor: palette.green },
  missing: { fontSize: fontSizes.small, fontWeight: "700", color: palette.amber },
});
