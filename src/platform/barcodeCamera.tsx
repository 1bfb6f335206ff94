import { CameraView, Camera, type BarcodeScanningResult } from "expo-camera";
import { Vibration } from "react-native";
import type { BarcodeCameraProps, BarcodeKind, CameraPermission } from "./barcodeCameraTypes";

export type { BarcodeCameraProps, BarcodeKind, CameraPermission };

export async function readScannerPermission(): Promise<CameraPermission> {
  const answer = await Camera.getCameraPermissionsAsync();
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export async function requestScannerPermission(): Promise<CameraPermission> {
  const answer = await Camera.requestCameraPermissionsAsync();
  return { granted: answer.granted, canAskAgain: answer.canAskAgain };
}

export function vibrate(durationMs: number): void {
  Vibration.vibrate(durationMs);
}

/** The back camera's live picture, reading the asked barcode kinds. */
export function BarcodeCamera({ kinds, listening, onRead, onFailure, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: [...kinds] }}
      // Without a listener the camera stops reporting reads, so a burst of reads ends here.
      onBarcodeScanned={listening ? (result: BarcodeScanningResult) => onRead(result.data) : undefined}
      onMountError={() => onFailure()}
    />
  );
}
