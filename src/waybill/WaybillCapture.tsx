import { useCallback, useEffect, useRef, useState } from "react";
import { FlatList, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { randomUUID } from "expo-crypto";
import { type ApiClient, ApiError, errorText } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { openAppSettings } from "@/platform/appSettings";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { pickPhoto, preparePhoto, releasePhoto, restoreCameraPhoto, type PhotoSource, type PreparedPhoto } from "@/ui/photo";
import { RowLink } from "@/ui/RowLink";
import { SearchBox } from "@/ui/SearchBox";
import { ui, space } from "@/ui/styles";
import { readCaptureEvidence } from "@/waybill/captureEvidence";
import { PhotoPreview } from "@/waybill/PhotoPreview";
import { cleanWaybillBarcode, WAYBILL_CODE_MAX_LENGTH } from "@/waybill/waybillBarcode";
import { WaybillBarcodeScanner } from "@/waybill/WaybillBarcodeScanner";
import {
  type CaptureEvidence,
  confirmOutboundCorrespondence,
  correspondencePath,
  OUTBOUND_PACKAGE,
  readCorrespondenceState,
  readReadyCorrespondence,
  readyCorrespondencePath,
  uploadWaybillPhoto,
  type WaybillRecord,
} from "@/waybill/waybillApi";
import {
  hasNextPage,
  hasUnsentWork,
  waybillCardCode,
  waybillCodeReady,
  waybillCodeRequired,
  waybillRowDetail,
} from "@/waybill/waybillRules";

// Names this screen to the photo picker, so that a camera result restored after the app was ended
// comes back here only when this screen opened the camera.
const CAMERA_OWNER = "waybill";
const NOTE_MAX_LENGTH = 1000;
const DEFAULT_PHOTO_NOTE = "Ảnh ngoại quan kiện thư, vận đơn và tài liệu gửi đi";
const CAMERA_REQUIRED_TEXT = "Cần quyền camera để chụp vận đơn.";
const RESTORE_FAILED_TEXT = "Không khôi phục được ảnh vừa chụp. Hãy chụp lại.";
const IN_TRANSIT = "OUTBOUND_IN_TRANSIT";

type HeldPhoto = {
  photo: PreparedPhoto;
  evidence: CaptureEvidence;
  /** One key per photo, kept across retries, so a retried upload is stored once. */
  uploadKey: string;
};

type WaybillCaptureProps = {
  api: ApiClient;
  active: boolean;
  close: () => void;
};

export function WaybillCapture({ api, active, close }: WaybillCaptureProps) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [chosen, setChosen] = useState<WaybillRecord | null>(null);
  const [code, setCode] = useState("");
  const [scannerOpen, setScannerOpen] = useState(false);
  const [held, setHeld] = useState<HeldPhoto | null>(null);
  const [note, setNote] = useState("");
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [offerSettings, setOfferSettings] = useState(false);
  const [uploaded, setUploaded] = useState(false);
  const [confirmed, setConfirmed] = useState(false);
  const inFlight = useRef(false);
  const picksStarted = useRef(0);
  const open = useRef(true);
  const heldNow = useRef<HeldPhoto | null>(null);

  const list = useResource(api, readyCorrespondencePath({ page, q: search }), readReadyCorrespondence);
  const refreshList = list.refresh;

  const accept = useCallback((photo: PreparedPhoto, evidence: CaptureEvidence) => {
    const before = heldNow.current;
    void releasePhoto(before?.photo);
    const next = { photo, evidence, uploadKey: randomUUID() };
    heldNow.current = next;
    setHeld(next);
    setUploaded(false);
  }, []);

  // Opening: a camera result that arrived while the app was ended, unless a pick has begun since.
  useEffect(() => {
    open.current = true;
    let prepared: PreparedPhoto | null = null;
    const restore = async () => {
      const restored = await restoreCameraPhoto(CAMERA_OWNER);
      if (restored.status === "none") return;
      if (restored.status === "failed") throw new Error(RESTORE_FAILED_TEXT);
      if (picksStarted.current > 0) return;
      prepared = await preparePhoto(restored.image);
      const evidence = await readCaptureEvidence("CAMERA", new Date().toISOString());
      if (!open.current || picksStarted.current > 0) return;
      accept(prepared, evidence);
      prepared = null;
    };
    restore()
      .catch((failure: unknown) => {
        if (open.current) setMessage(errorText(failure) || RESTORE_FAILED_TEXT);
      })
      .finally(() => {
        if (prepared) void releasePhoto(prepared);
      });
    return () => {
      open.current = false;
    };
  }, [accept]);

  // Closing releases the photo still held, also after a dispatch.
  useEffect(
    () => () => {
      void releasePhoto(heldNow.current?.photo);
      heldNow.current = null;
    },
    [],
  );

  const choosePhoto = async (source: PhotoSource) => {
    if (inFlight.current) return;
    inFlight.current = true;
    picksStarted.current += 1;
    setBusy(true);
    setMessage(null);
    setOfferSettings(false);
    let prepared: PreparedPhoto | null = null;
    try {
      const pick = await pickPhoto(source, CAMERA_OWNER);
      if (pick.status === "refused") {
        if (!pick.canAskAgain) setOfferSettings(true);
        throw new Error(CAMERA_REQUIRED_TEXT);
      }
      if (pick.status === "cancelled") return;
      // The moment of choosing, before any processing.
      const capturedAt = new Date().toISOString();
      prepared = await preparePhoto(pick.image);
      const evidence = await readCaptureEvidence(source === "camera" ? "CAMERA" : "LIBRARY", capturedAt);
      if (!open.current) return;
      accept(prepared, evidence);
      prepared = null;
    } catch (failure) {
      if (open.current) setMessage(errorText(failure));
    } finally {
      if (prepared) void releasePhoto(prepared);
      inFlight.current = false;
      setBusy(false);
    }
  };

  const chooseRecord = (item: WaybillRecord) => {
    setChosen(item);
    if (item.outboundTrackingCode) setCode(item.outboundTrackingCode);
    setUploaded(false);
    if (!heldNow.current) void choosePhoto("camera");
  };

  const chooseAnother = () => {
    if (busy || uploaded) return;
    setChosen(null);
    setCode("");
    setMessage(null);
  };

  const onScan = (scanned: string) => {
    const cleaned = cleanWaybillBarcode(scanned);
    if (!cleaned) return;
    setScannerOpen(false);
    setCode(cleaned);
    setMessage(null);
    if (!chosen) {
      setSearch(cleaned);
      setPage(1);
    }
  };

  const finish = () => {
    setConfirmed(true);
    refreshList();
  };

  // A 409 or a lost answer leaves it open whether the dispatch happened: the record as it is now says.
  const settle = async (record: WaybillRecord): Promise<boolean> => {
    try {
      const now = readCorrespondenceState(await api.request(correspondencePath(record.id)));
      if (now.status === IN_TRANSIT) return true;
      setChosen((current) => (current && current.id === record.id ? { ...current, recordVersion: now.recordVersion } : current));
    } catch {
      // The failure of the confirmation itself is what the user sees.
    }
    return false;
  };

  const cleanedCode = cleanWaybillBarcode(code);
  const canSubmit =
    chosen !== null && held !== null && chosen.permissions.canManage && waybillCodeReady(chosen.outboundCarrier, cleanedCode);

  const submit = async () => {
    if (!chosen || !held || inFlight.current || !canSubmit) return;
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    const record = chosen;
    try {
      if (!uploaded) {
        await uploadWaybillPhoto(api, {
          correspondenceId: record.id,
          uri: held.photo.uri,
          type: OUTBOUND_PACKAGE,
          note: note.trim() || DEFAULT_PHOTO_NOTE,
          capture: held.evidence,
          uploadKey: held.uploadKey,
        });
        setUploaded(true);
      }
      try {
        await confirmOutboundCorrespondence(api, {
          correspondenceId: record.id,
          expectedVersion: record.recordVersion,
          outboundTrackingCode: cleanedCode,
          occurredAt: held.evidence.capturedAt,
          note,
        });
      } catch (failure) {
        const unclear = failure instanceof ApiError && (failure.status === 409 || failure.status === 0);
        if (!unclear || !(await settle(record))) throw failure;
      }
      finish();
    } catch (failure) {
      setMessage(errorText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const dirty = hasUnsentWork({ confirmed, holdsPhoto: held !== null, note, record: chosen, code });
  const exit = useDraftExit({ active: active && !scannerOpen, dirty, busy, leave: close });

  const scanner = scannerOpen ? <WaybillBarcodeScanner close={() => setScannerOpen(false)} onScan={onScan} /> : null;
  const settingsButton = offerSettings ? (
    <Button title="Mở cài đặt quyền camera" secondary onPress={() => void openAppSettings()} />
  ) : null;
  const photoButtons = (locked: boolean) => (
    <View style={styles.pair}>
      <View style={ui.grow}>
        <Button
          title={held ? "Chụp lại" : "Chụp ngoại quan"}
          busy={busy}
          disabled={locked}
          onPress={() => void choosePhoto("camera")}
        />
      </View>
      <View style={ui.grow}>
        <Button title="Chọn thư viện" secondary disabled={busy || locked} onPress={() => void choosePhoto("library")} />
      </View>
    </View>
  );

  if (chosen) {
    const required = waybillCodeRequired(chosen.outboundCarrier);
    return (
      <KeyboardSurface>
        <View style={ui.root}>
          <Header title="Vận đơn gửi đi" subtitle="Hoàn tất 2 bước" back={exit} />
          <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
            <View style={ui.card}>
              <Text style={ui.itemTitle}>{chosen.subject}</Text>
              <Text style={ui.muted}>{waybillCardCode(chosen)}</Text>
              {chosen.customer ? <Text style={ui.muted}>{chosen.customer.name}</Text> : null}
            </View>
            {confirmed ? (
              <View style={ui.card} accessibilityRole="alert" accessibilityLiveRegion="assertive" aria-live="assertive">
                <View style={ui.row}>
                  <Ionicons name="checkmark-circle" size={22} color={palette.green} aria-hidden />
                  <Text style={[ui.itemTitle, ui.grow]}>Đã xác nhận gửi vận đơn</Text>
                </View>
                <Text style={ui.text}>
                  Mã vận đơn và ảnh ngoại quan có watermark GPS, thời gian, địa điểm đã được lưu vào hồ sơ và lịch sử Văn thư.
                </Text>
                <Button title="Về chức năng CRM" onPress={close} />
              </View>
            ) : (
              <>
                <View style={ui.card}>
                  <StepTitle icon="barcode-outline" title="1. Mã vận đơn / mã vạch" />
                  <Text style={ui.muted}>{required ? "Bắt buộc với vận đơn 247Express" : "Quét mã hoặc nhập thủ công nếu có"}</Text>
                  <Field
                    label={required ? "Mã vận đơn *" : "Mã vận đơn"}
                    value={code}
                    onChangeText={(text) => setCode(cleanWaybillBarcode(text))}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    maxLength={WAYBILL_CODE_MAX_LENGTH}
                    editable={!busy && !uploaded}
                  />
                  <Button title="Quét bằng camera" secondary disabled={busy || uploaded} onPress={() => setScannerOpen(true)} />
                </View>
                <View style={ui.card}>
                  <StepTitle icon="camera-outline" title="2. Ảnh ngoại quan đơn gửi đi" />
                  <Text style={ui.muted}>Chụp rõ toàn bộ kiện, tem vận đơn và tình trạng bên ngoài.</Text>
                  {held ? <PhotoPreview photo={held.photo} evidence={held.evidence} /> : null}
                  {photoButtons(uploaded)}
                </View>
                <Field
                  label="Ghi chú (nếu có)"
                  value={note}
                  onChangeText={setNote}
                  multiline
                  maxLength={NOTE_MAX_LENGTH}
                  editable={!busy}
                />
                <Notice message={message} />
                {settingsButton}
                <Button
                  title={uploaded ? "Tiếp tục xác nhận gửi đi" : "Lưu & xác nhận gửi đi"}
                  busy={busy}
                  disabled={!canSubmit}
                  onPress={() => void submit()}
                />
                <Button title="Chọn hồ sơ khác" secondary disabled={busy || uploaded} onPress={chooseAnother} />
              </>
            )}
          </ScrollView>
          {scanner}
        </View>
      </KeyboardSurface>
    );
  }

  const rows = (list.data?.items ?? []).filter((item) => item.permissions.canManage);
  const emptyText = search.trim() ? "Không tìm thấy hồ sơ chờ gửi khớp mã vừa quét." : "Chưa có hồ sơ Văn thư đang chờ gửi.";
  const total = list.data?.total ?? 0;

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title="Vận đơn gửi đi" subtitle="Quét mã & chụp ngoại quan" back={exit} />
        <FlatList
          data={rows}
          keyExtractor={(item) => item.id}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={ui.content}
          renderItem={({ item }) => (
            <RowLink title={item.subject} detail={waybillRowDetail(item)} onPress={() => chooseRecord(item)} />
          )}
          ListHeaderComponent={
            <View style={styles.top}>
              <View style={ui.card}>
                <StepTitle icon="barcode-outline" title="1. Quét mã vận đơn" />
                <Text style={ui.muted}>Đọc mã vạch để tìm đúng hồ sơ Văn thư đang chờ gửi.</Text>
                <Button title="Quét mã vận đơn / mã vạch" onPress={() => setScannerOpen(true)} />
                {cleanedCode ? (
                  <View style={ui.row}>
                    <Ionicons name="checkmark-circle" size={18} color={palette.green} aria-hidden />
                    <Text style={[ui.text, ui.grow]} numberOfLines={1}>
                      {cleanedCode}
                    </Text>
                  </View>
                ) : null}
              </View>
              <View style={ui.card}>
                <StepTitle icon="camera-outline" title="2. Chụp ảnh ngoại quan" />
                <Text style={ui.muted}>Chụp rõ kiện gửi đi, phiếu vận đơn và tình trạng bên ngoài.</Text>
                {held ? <PhotoPreview photo={held.photo} evidence={held.evidence} /> : null}
                {photoButtons(false)}
              </View>
              <SearchBox
                value={search}
                onChange={(text) => {
                  setSearch(text);
                  setPage(1);
                }}
                placeholder="Tìm hồ sơ đang chờ gửi…"
              />
              {message ? <Notice message={message} retry={list.error ? refreshList : undefined} /> : <Notice message={list.error} retry={refreshList} />}
              {settingsButton}
            </View>
          }
          ListEmptyComponent={<Empty loading={list.loading} title={emptyText} />}
          ListFooterComponent={
            list.data ? (
              <View style={styles.pair}>
                <View style={ui.grow}>
                  <Button title="Trang trước" secondary disabled={page <= 1 || list.loading} onPress={() => setPage((at) => Math.max(1, at - 1))} />
                </View>
                <View style={ui.grow}>
                  <Button title="Trang sau" secondary disabled={!hasNextPage(page, total) || list.loading} onPress={() => setPage((at) => at + 1)} />
                </View>
              </View>
            ) : null
          }
        />
        {scanner}
      </View>
    </KeyboardSurface>
  );
}

function StepTitle({ icon, title }: { icon: "barcode-outline" | "camera-outline"; title: string }) {
  return (
    <View style={ui.row}>
      <Ionicons name={icon} size={20} color={palette.workspaceBlue} aria-hidden />
      <Text style={[ui.itemTitle, ui.grow]}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  top: { gap: space.medium, marginBottom: space.tight },
  pair: { flexDirection: "row", gap: space.small },
});
