import { ScrollView, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import type { PhotoSource } from "@/ui/photo";
import { ui } from "@/ui/styles";
import type { HeldPhotoValue } from "@/ui/useHeldPhoto";
import { useWaybillDispatch } from "@/waybill/useWaybillDispatch";
import type { CaptureEvidence, WaybillRecord } from "@/waybill/waybillApi";
import { cleanWaybillBarcode, WAYBILL_CODE_MAX_LENGTH } from "@/waybill/waybillBarcode";
import { StepTitle, WaybillPhotoStep } from "@/waybill/WaybillPhotoStep";
import { waybillCardCode, waybillCodeReady, waybillCodeRequired } from "@/waybill/waybillRules";

const NOTE_MAX_LENGTH = 1000;

type WaybillRecordViewProps = {
  api: ApiClient;
  /** The view is the one shown and the scanner is closed: it takes the back key. */
  active: boolean;
  close: () => void;
  record: WaybillRecord;
  code: string;
  setCode: (code: string) => void;
  note: string;
  setNote: (note: string) => void;
  photo: HeldPhotoValue<CaptureEvidence>;
  settingsButton: React.ReactNode;
  confirmed: boolean;
  dirty: boolean;
  onConfirmed: () => void;
  onVersion: (version: number) => void;
  openScanner: () => void;
  /** Back to the list; `stale` when the record was dispatched elsewhere, so the list is read again. */
  chooseAnother: (stale: boolean) => void;
};

/**
 * One record being dispatched: the code, the photo, the note and the two writes. The screen gives it
 * a new key for each record and each photo, so the upload and its key start over with them.
 */
export function WaybillRecordView(props: WaybillRecordViewProps) {
  const { api, active, close, record, code, setCode, note, setNote, photo, settingsButton, confirmed, dirty } = props;
  const dispatch = useWaybillDispatch(api, record, { onConfirmed: props.onConfirmed, onVersion: props.onVersion });
  const busy = photo.busy || dispatch.busy;
  const frozen = dispatch.uploaded;
  const exit = useDraftExit({ active, dirty, busy, leave: close });
  const required = waybillCodeRequired(record.outboundCarrier);
  const cleanedCode = cleanWaybillBarcode(code);
  const held = photo.held;
  const canSubmit =
    held !== null && !photo.busy && !dispatch.dispatchedByOther && record.permissions.canManage && waybillCodeReady(record.outboundCarrier, cleanedCode);

  const pick = (source: PhotoSource) => {
    if (dispatch.busy || frozen) return;
    void photo.pick(source);
  };

  const submit = () => {
    if (!held || !canSubmit) return;
    void dispatch.submit({ photoUri: held.photo.uri, evidence: held.about, code: cleanedCode, note });
  };

  return (
    <View style={ui.root}>
      <Header title="Vận đơn gửi đi" subtitle="Hoàn tất 2 bước" back={exit} />
      <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <View style={ui.card}>
          <Text style={ui.itemTitle}>{record.subject}</Text>
          <Text style={ui.muted}>{waybillCardCode(record)}</Text>
          {record.customer ? <Text style={ui.muted}>{record.customer.name}</Text> : null}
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
                editable={!busy && !frozen}
              />
              <Button title="Quét bằng camera" secondary disabled={busy || frozen} onPress={props.openScanner} />
            </View>
            <WaybillPhotoStep
              title="2. Ảnh ngoại quan đơn gửi đi"
              hint="Chụp rõ toàn bộ kiện, tem vận đơn và tình trạng bên ngoài."
              held={held}
              busy={busy}
              locked={frozen}
              pick={pick}
            />
            <Field label="Ghi chú (nếu có)" value={note} onChangeText={setNote} multiline maxLength={NOTE_MAX_LENGTH} editable={!busy} />
            <Notice message={dispatch.error ?? photo.error} />
            {settingsButton}
            <Button
              title={frozen ? "Tiếp tục xác nhận gửi đi" : "Lưu & xác nhận gửi đi"}
              busy={dispatch.busy}
              disabled={!canSubmit}
              onPress={submit}
            />
            <Button
              title="Chọn hồ sơ khác"
              secondary
              disabled={busy || (frozen && !dispatch.dispatchedByOther)}
              onPress={() => props.chooseAnother(dispatch.dispatchedByOther)}
            />
          </>
        )}
      </ScrollView>
    </View>
  );
}
