// Sending a waybill: the parcel photo's upload, then the dispatch confirmation, each through the one
// write path. A screen holds one of these per record and photo, so the upload's key is kept across
// retries of that photo and made anew for another.
import { useRef, useState } from "react";
import { type ApiClient, errorText, failureKind } from "@/app/core/ApiClient";
import { useWrite } from "@/app/core/useWrite";
import {
  type CaptureEvidence,
  confirmOutboundCorrespondence,
  type CorrespondenceState,
  correspondencePath,
  OUTBOUND_PACKAGE,
  readCorrespondenceState,
  uploadWaybillPhoto,
  type WaybillRecord,
} from "@/waybill/waybillApi";
import { dispatchedByOtherText, type DispatchSettled, settledDispatch } from "@/waybill/waybillRules";

export const DEFAULT_PHOTO_NOTE = "Ảnh ngoại quan kiện thư, vận đơn và tài liệu gửi đi";

export type DispatchInput = { photoUri: string; evidence: CaptureEvidence; code: string; note: string };

type Confirmation = { code: string; occurredAt: string; note: string };

export type WaybillDispatch = {
  /** Uploads the photo unless this attempt's upload already succeeded, then confirms. */
  submit: (input: DispatchInput) => Promise<void>;
  uploaded: boolean;
  busy: boolean;
  /** The one line of the last failure, or of a record a colleague dispatched meanwhile. */
  error: string | null;
  /** A colleague dispatched the record with another code: nothing more is sent for it. */
  dispatchedByOther: boolean;
};

export function useWaybillDispatch(
  api: ApiClient,
  record: WaybillRecord,
  { onConfirmed, onVersion }: { onConfirmed: () => void; onVersion: (version: number) => void },
): WaybillDispatch {
  const [uploaded, setUploaded] = useState(false);
  // Read by a tap that comes before the next render.
  const uploadedNow = useRef(false);
  const [other, setOther] = useState<string | null>(null);

  const upload = useWrite((input: DispatchInput, { key }) =>
    uploadWaybillPhoto(api, {
      correspondenceId: record.id,
      uri: input.photoUri,
      type: OUTBOUND_PACKAGE,
      note: input.note.trim() || DEFAULT_PHOTO_NOTE,
      capture: input.evidence,
      uploadKey: key,
    }),
  );

  const confirm = useWrite<Confirmation, DispatchSettled, number>(
    async (input, { version }) => {
      try {
        await confirmOutboundCorrespondence(api, {
          correspondenceId: record.id,
          expectedVersion: version,
          outboundTrackingCode: input.code,
          occurredAt: input.occurredAt,
          note: input.note,
        });
        return { by: "us" };
      } catch (failure) {
        const kind = failureKind(failure);
        if (kind !== "conflict" && kind !== "unclear") throw failure;
        // It is open whether this dispatch happened: the record as it is now says, by its code and time.
        let now: CorrespondenceState;
        try {
          now = readCorrespondenceState(await api.request(correspondencePath(record.id)));
        } catch {
          throw failure;
        }
        const settled = settledDispatch(now, input);
        if (settled.by !== "nobody") return settled;
        // Not dispatched: the next tap sends the version the record has now. When that is the one just
        // sent, the conflict was not about the version, and nothing waits for a reload.
        if (kind === "conflict" && now.recordVersion === version) throw new Error(errorText(failure));
        onVersion(now.recordVersion);
        throw failure;
      }
    },
    { version: { shown: record.recordVersion } },
  );

  const submit = async (input: DispatchInput) => {
    if (upload.busy || confirm.busy || other !== null) return;
    if (!uploadedNow.current) {
      const sent = await upload.run(input);
      if (!sent?.ok) return;
      uploadedNow.current = true;
      setUploaded(true);
    }
    const done = await confirm.run({ code: input.code, occurredAt: input.evidence.capturedAt, note: input.note });
    if (!done?.ok) return;
    if (done.value.by === "other") setOther(dispatchedByOtherText(done.value.code));
    else onConfirmed();
  };

  return {
    submit,
    uploaded,
    busy: upload.busy || confirm.busy,
    error: other ?? confirm.error ?? upload.error,
    dispatchedByOther: other !== null,
  };
}
