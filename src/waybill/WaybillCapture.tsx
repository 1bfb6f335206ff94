import { useCallback, useState } from "react";
import type { ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { openAppSettings } from "@/platform/appSettings";
import { Button } from "@/ui/Button";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import type { PhotoSource } from "@/ui/photo";
import { type PhotoMoment, useHeldPhoto } from "@/ui/useHeldPhoto";
import { readCaptureEvidence } from "@/waybill/captureEvidence";
import { type CaptureEvidence, readReadyCorrespondence, readyCorrespondencePath, type WaybillRecord } from "@/waybill/waybillApi";
import { cleanWaybillBarcode } from "@/waybill/waybillBarcode";
import { WaybillBarcodeScanner } from "@/waybill/WaybillBarcodeScanner";
import { WaybillList } from "@/waybill/WaybillList";
import { WaybillPhotoStep } from "@/waybill/WaybillPhotoStep";
import { WaybillRecordView } from "@/waybill/WaybillRecordView";
import { hasUnsentWork } from "@/waybill/waybillRules";

// Names this screen to the camera, so that a photo restored after Android ended the app comes back
// here only when this screen opened the camera.
const CAMERA_OWNER = "waybill";
const PHOTO_TEXTS = {
  cameraRefused: "Cần quyền camera để chụp vận đơn.",
  restoreFailed: "Không khôi phục được ảnh vừa chụp. Hãy chụp lại.",
};

// The evidence is read after the photo is prepared, with the moment the picker came back.
const describePhoto = (_photo: unknown, { source, pickedAt }: PhotoMoment) =>
  readCaptureEvidence(source === "camera" ? "CAMERA" : "LIBRARY", pickedAt);

type WaybillCaptureProps = {
  api: ApiClient;
  active: boolean;
  close: () => void;
};

/** The dispatch of a correspondence record: find it by its waybill code, photograph the parcel, confirm. */
export function WaybillCapture({ api, active, close }: WaybillCaptureProps) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [chosen, setChosen] = useState<WaybillRecord | null>(null);
  const [code, setCode] = useState("");
  const [scannerOpen, setScannerOpen] = useState(false);
  const [note, setNote] = useState("");
  const [confirmed, setConfirmed] = useState(false);

  const list = useResource(api, readyCorrespondencePath({ page, q: search }), readReadyCorrespondence);
  const refreshList = list.refresh;
  const photo = useHeldPhoto<CaptureEvidence>({ owner: CAMERA_OWNER, texts: PHOTO_TEXTS, describe: describePhoto });
  const pickPhoto = photo.pick;

  const chooseRecord = (item: WaybillRecord) => {
    setChosen(item);
    if (item.outboundTrackingCode) setCode(item.outboundTrackingCode);
    if (!photo.held) void pickPhoto("camera");
  };

  const chooseAnother = (stale: boolean) => {
    setChosen(null);
    setCode("");
    photo.clearError();
    if (stale) refreshList();
  };

  const onScan = (scanned: string) => {
    const cleaned = cleanWaybillBarcode(scanned);
    if (!cleaned) return;
    setScannerOpen(false);
    setCode(cleaned);
    photo.clearError();
    if (!chosen) {
      setSearch(cleaned);
      setPage(1);
    }
  };

  const onConfirmed = useCallback(() => {
    setConfirmed(true);
    refreshList();
  }, [refreshList]);

  // The chosen record is a copy; a settled conflict brings its version as the server holds it now.
  const onVersion = useCallback((version: number) => {
    setChosen((current) => (current ? { ...current, recordVersion: version } : current));
  }, []);

  const dirty = hasUnsentWork({ confirmed, holdsPhoto: photo.held !== null, note, record: chosen, code });
  const listExit = useDraftExit({ active: active && !scannerOpen && !chosen, dirty: dirty && !chosen, busy: photo.busy, leave: close });

  const scanner = scannerOpen ? <WaybillBarcodeScanner close={() => setScannerOpen(false)} onScan={onScan} /> : null;
  const settingsButton = photo.offerSettings ? (
    <Button title="Mở cài đặt quyền camera" secondary onPress={() => void openAppSettings()} />
  ) : null;

  return (
    <KeyboardSurface>
      {chosen ? (
        <WaybillRecordView
          key={`${chosen.id}:${photo.held?.id ?? 0}`}
          api={api}
          active={active && !scannerOpen}
          close={close}
          record={chosen}
          code={code}
          setCode={setCode}
          note={note}
          setNote={setNote}
          photo={photo}
          settingsButton={settingsButton}
          confirmed={confirmed}
          dirty={dirty}
          onConfirmed={onConfirmed}
          onVersion={onVersion}
          openScanner={() => setScannerOpen(true)}
          chooseAnother={chooseAnother}
        />
      ) : (
        <WaybillList
          list={list}
          search={search}
          page={page}
          code={cleanWaybillBarcode(code)}
          message={photo.error}
          photoStep={
            <WaybillPhotoStep
              title="2. Chụp ảnh ngoại quan"
              hint="Chụp rõ kiện gửi đi, phiếu vận đơn và tình trạng bên ngoài."
              held={photo.held}
              busy={photo.busy}
              locked={false}
              pick={(source: PhotoSource) => void pickPhoto(source)}
            />
          }
          settingsButton={settingsButton}
          back={listExit}
          onSearch={(text) => {
            setSearch(text);
            setPage(1);
          }}
          onPage={setPage}
          openScanner={() => setScannerOpen(true)}
          choose={chooseRecord}
        />
      )}
      {scanner}
    </KeyboardSurface>
  );
}
