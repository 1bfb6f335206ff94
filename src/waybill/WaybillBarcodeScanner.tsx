import { useCallback, useEffect, useRef, useState } from "react";
import { Modal, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { openAppSettings } from "@/platform/appSettings";
import {
  BarcodeCamera,
  type BarcodeKind,
  type CameraPermission,
  readScannerPermission,
  requestScannerPermission,
  vibrate,
} from "@/platform/barcodeCamera";
import { Button } from "@/ui/Button";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { palette } from "@/ui/palette";
import { ui, space, radii, sizes, borders, opacities } from "@/ui/styles";
import { cleanWaybillBarcode } from "@/waybill/waybillBarcode";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

export const WAYBILL_BARCODE_KINDS: readonly BarcodeKind[] = [
  "code128",
  "code39",
  "code93",
  "codabar",
  "itf14",
  "ean13",
  "ean8",
  "upc_a",
  "upc_e",
  "qr",
  "datamatrix",
  "pdf417",
];

const SCAN_VIBRATION_MS = 80;
const CAMERA_FAILED_TEXT = "Không mở được camera. Hãy đóng ứng dụng đang dùng camera rồi thử lại.";
const REFUSED: CameraPermission = { granted: false, canAskAgain: false };

type WaybillBarcodeScannerProps = {
  close: () => void;
  /** The cleaned, non-empty code; called at most once per opening. */
  onScan: (code: string) => void;
};

/** The full-screen scanner; the caller shows it while open, so each opening starts afresh. */
export function WaybillBarcodeScanner({ close, onScan }: WaybillBarcodeScannerProps) {
  const [permission, setPermission] = useState<CameraPermission | null>(null);
  const [scanned, setScanned] = useState(false);
  const [cameraError, setCameraError] = useState<string | null>(null);
  const delivered = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const ask = async () => {
      const known = await readScannerPermission();
      // A permission never asked for is asked at once; one refused for good shows the settings button.
      return !known.granted && known.canAskAgain ? requestScannerPermission() : known;
    };
    ask().then(
      (answer) => mounted.current && setPermission(answer),
      () => mounted.current && setPermission(REFUSED),
    );
    return () => {
      mounted.current = false;
    };
  }, []);

  useBackKeyLeaves(true, close);

  const onRead = useCallback(
    (text: string) => {
      if (delivered.current) return;
      const code = cleanWaybillBarcode(text);
      if (!code) return;
      // Marked before delivering, so the rest of a burst of reads finds it set.
      delivered.current = true;
      setScanned(true);
      vibrate(SCAN_VIBRATION_MS);
      onScan(code);
    },
    [onScan],
  );

  const askAgain = () => {
    requestScannerPermission().then(
      (answer) => mounted.current && setPermission(answer),
      () => mounted.current && setPermission(REFUSED),
    );
  };

  let body;
  if (permission === null) {
    body = (
      <View style={ui.empty}>
        <Text style={ui.muted}>Đang kiểm tra quyền camera…</Text>
      </View>
    );
  } else if (!permission.granted) {
    body = (
      <View style={[ui.empty, styles.refused]}>
        <Ionicons name="barcode-outline" size={48} color={palette.muted} aria-hidden />
        <Text style={ui.title}>Cần quyền camera</Text>
        <Text style={[ui.text, styles.centred]}>Cho phép Tolvex OPS dùng camera để đọc mã vạch trên phiếu gửi.</Text>
        {permission.canAskAgain ? (
          <Button title="Cấp quyền camera" onPress={askAgain} />
        ) : (
          <Button title="Mở cài đặt quyền camera" onPress={() => void openAppSettings()} />
        )}
      </View>
    );
  } else {
    body = (
      <View style={ui.grow}>
        <View style={styles.picture}>
          <BarcodeCamera
            kinds={WAYBILL_BARCODE_KINDS}
            listening={!scanned && cameraError === null}
            onRead={onRead}
            onFailure={() => setCameraError(CAMERA_FAILED_TEXT)}
            style={StyleSheet.absoluteFill}
          />
          <View style={styles.dim} pointerEvents="none" aria-hidden>
            <View style={styles.guide}>
              <View style={styles.guideLine} />
            </View>
          </View>
        </View>
        <View style={styles.panel}>
          <Text style={ui.itemTitle} accessibilityLiveRegion="polite" aria-live="polite">
            {scanned ? "Đã đọc mã vận đơn" : "Đưa toàn bộ mã vạch vào giữa khung"}
          </Text>
          <Text style={cameraError ? ui.error : ui.muted}>
            {cameraError ?? "Giữ điện thoại ổn định, đủ sáng và tránh để tem bị lóa."}
          </Text>
          {cameraError ? <Button title="Đóng và thử lại" onPress={close} /> : null}
        </View>
      </View>
    );
  }

  return (
    <Modal visible animationType="slide" onRequestClose={close} aria-label="Quét mã vận đơn">
      <KeyboardSurface>
        <View style={ui.root}>
          <Header title="Quét mã vận đơn" subtitle="CRM · Văn thư" back={close} />
          {body}
        </View>
      </KeyboardSurface>
    </Modal>
  );
}

const styles = StyleSheet.create({
  refused: { flex: 1, gap: space.medium },
  centred: { textAlign: "center" },
  picture: { flex: 1, backgroundColor: palette.black, overflow: "hidden" },
  dim: {
    position: "absolute",
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.cameraShade,
    alignItems: "center",
    justifyContent: "center",
    padding: space.large,
  },
  guide: {
    width: "100%",
    maxWidth: sizes.sheet,
    height: sizes.preview,
    borderRadius: radii.card,
    borderWidth: borders.strong,
    borderColor: palette.brand,
    justifyContent: "center",
  },
  guideLine: { height: borders.strong, backgroundColor: palette.brand, opacity: opacities.dim },
  panel: { padding: space.large, gap: space.snug, backgroundColor: palette.white },
});
