// The proof that goes with a parcel photo: when, where (a position fix) and the place's name.
import { placeAt, RECENT_FIX, takeFix } from "@/ui/positionFix";
import type { CaptureEvidence } from "@/waybill/waybillApi";
import { geocodedLabel } from "@/waybill/waybillRules";

export const GPS_REQUIRED_TEXT = "Cần bật Vị trí và GPS để ghi thời gian, địa điểm lên ảnh.";

const FIX_TEXTS = { permission: GPS_REQUIRED_TEXT, servicesOff: GPS_REQUIRED_TEXT, noFix: GPS_REQUIRED_TEXT };

/** Reads the evidence for a photo; the location permission is only read here, never asked for. */
export async function readCaptureEvidence(
  source: CaptureEvidence["source"],
  capturedAt: string = new Date().toISOString(),
): Promise<CaptureEvidence> {
  const fix = await takeFix({ accuracy: "high", ask: false, recent: RECENT_FIX, texts: FIX_TEXTS });
  const place = await placeAt(fix.latitude, fix.longitude);
  return {
    source,
    capturedAt,
    latitude: fix.latitude,
    longitude: fix.longitude,
    accuracyMeters: fix.accuracyMeters ?? null,
    locationLabel: geocodedLabel(place, fix.latitude, fix.longitude),
  };
}
