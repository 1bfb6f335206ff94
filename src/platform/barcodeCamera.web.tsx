import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { BarcodeDetector, prepareZXingModule, type BarcodeFormat } from "barcode-detector/ponyfill";
import type { BarcodeCameraProps, BarcodeKind, CameraPermission } from "./barcodeCameraTypes";

export type { BarcodeCameraProps, BarcodeKind, CameraPermission };

// The decoder's WebAssembly is part of the app's own build and comes from its origin, never a CDN.
const READER_WASM: string = require("zxing-wasm/reader/zxing_reader.wasm") as string;

let prepared = false;
function prepareReader(): void {
  if (prepared) return;
  prepared = true;
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) => (path.endsWith(".wasm") ? new URL(READER_WASM, location.href).href : prefix + path),
    },
  });
}

const FORMATS: Record<BarcodeKind, BarcodeFormat> = {
  code128: "code_128",
  code39: "code_39",
  code93: "code_93",
  codabar: "codabar",
  itf14: "itf",
  ean13: "ean_13",
  ean8: "ean_8",
  upc_a: "upc_a",
  upc_e: "upc_e",
  qr: "qr_code",
  datamatrix: "data_matrix",
  pdf417: "pdf417",
};

// A frame every so often is enough for a label held still, and leaves the page responsive.
const READ_EVERY_MS = 120;

async function cameraState(): Promise<PermissionState | null> {
  try {
    return (await navigator.permissions.query({ name: "camera" })).state;
  } catch {
    return null;
  }
}

export async function readScannerPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
  const state = await cameraState();
  return { granted: state === "granted", canAskAgain: state !== "denied" };
}

/** The browser asks when the camera is first opened; its answer is the permission. */
export async function requestScannerPermission(): Promise<CameraPermission> {
  if (!navigator.mediaDevices?.getUserMedia) return { granted: false, canAskAgain: false };
  try {
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: "environment" }, audio: false });
    for (const track of stream.getTracks()) track.stop();
    return { granted: true, canAskAgain: true };
  } catch (failure) {
    if (failure instanceof DOMException && failure.name === "NotAllowedError") {
      return { granted: false, canAskAgain: (await cameraState()) !== "denied" };
    }
    // Any other failure is the camera itself; opening it reports that.
    return { granted: true, canAskAgain: true };
  }
}

export function vibrate(durationMs: number): void {
  if (typeof navigator.vibrate === "function") navigator.vibrate(durationMs);
}

export function BarcodeCamera({ kinds, listening, onRead, onFailure, style }: BarcodeCameraProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const handlers = useRef({ listening, onRead, onFailure });
  useEffect(() => {
    handlers.current = { listening, onRead, onFailure };
  });
  const formats = kinds.map((kind) => FORMATS[kind]).join(",");

  useEffect(() => {
    let stopped = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    prepareReader();
    const detector = new BarcodeDetector({ formats: formats.split(",") as BarcodeFormat[] });

    const readFrame = async () => {
      const element = video.current;
      if (stopped || !element) return;
      if (handlers.current.listening && element.readyState >= element.HAVE_CURRENT_DATA) {
        try {
          const found = await detector.detect(element);
          for (const barcode of found) {
            if (stopped || !handlers.current.listening) break;
            handlers.current.onRead(barcode.rawValue);
          }
        } catch {
          // A frame that cannot be read is skipped; the next one is tried.
        }
      }
      if (!stopped) timer = setTimeout(() => void readFrame(), READ_EVERY_MS);
    };

    navigator.mediaDevices
      .getUserMedia({ video: { facingMode: "environment" }, audio: false })
      .then(async (opened) => {
        stream = opened;
        const element = video.current;
        if (stopped || !element) {
          // Closed while the browser was still opening the camera: let go of it at once.
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        element.srcObject = opened;
        await element.play();
        void readFrame();
      })
      .catch(() => {
        if (!stopped) handlers.current.onFailure();
      });

    return () => {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream?.getTracks() ?? []) track.stop();
    };
  }, [formats]);

  return (
    <View style={[styles.frame, style]}>
      <video ref={video} muted playsInline autoPlay aria-hidden style={VIDEO_STYLE} />
    </View>
  );
}

const VIDEO_STYLE = { width: "100%", height: "100%", objectFit: "cover", display: "block" } as const;

const styles = StyleSheet.create({ frame: { overflow: "hidden", backgroundColor: "#000" } });
