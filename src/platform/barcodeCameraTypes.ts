import type { StyleProp, ViewStyle } from "react-native";
import type { CameraPermission } from "./photoTypes";

export type { CameraPermission };

export type BarcodeKind =
  | "code128"
  | "code39"
  | "code93"
  | "codabar"
  | "itf14"
  | "ean13"
  | "ean8"
  | "upc_a"
  | "upc_e"
  | "qr"
  | "datamatrix"
  | "pdf417";

export type BarcodeCameraProps = {
  kinds: readonly BarcodeKind[];
  /** False stops delivering reads at once (the camera keeps showing the picture). */
  listening: boolean;
  /** The decoded text of one read barcode of the asked kinds. */
  onRead: (text: string) => void;
  /** The camera could not be started. */
  onFailure: () => void;
  style?: StyleProp<ViewStyle>;
};
