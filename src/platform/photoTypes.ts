/** One image as a picker hands it over: a local file and its pixel size, as shown (orientation applied). */
export type PickedImage = { uri: string; width: number; height: number };

/** How a picker takes images: the JPEG quality it writes (0 to 1), and how many the library may give. */
export type PickerSettings = { quality: number; limit: number };

export type CameraPermission = {
  granted: boolean;
  /** False once the user refused for good: asking again shows no dialog. */
  canAskAgain: boolean;
};

/** A camera result that arrived while the app was not running, if any. */
export type PendingCameraResult =
  | { kind: "none" }
  | { kind: "image"; image: PickedImage }
  | { kind: "failed"; message: string };

/** A JPEG written by `encodeJpeg`. */
export type EncodedImage = { uri: string; width: number; height: number };
