import { env } from "node:process";
import type { ExpoConfig } from "expo/config";

// Origins are fixed when the app is built; the defaults point at the local stand-in server.
const opsOrigin = String(env.TOLVEX_OPS_ORIGIN ?? "https://localhost:8443");
const eduOrigin = String(env.TOLVEX_EDU_ORIGIN ?? "https://127.0.0.1:8444");

export const APP_VERSION = "0.5.2";
export const APP_VERSION_CODE = 52;

const config: ExpoConfig = {
  name: "Tolvex OPS",
  slug: "tolvex-ops",
  scheme: "tolvexops",
  version: APP_VERSION,
  orientation: "portrait",
  icon: "./assets/icon.png",
  android: {
    package: "vn.tolvex.ops",
    versionCode: APP_VERSION_CODE,
    adaptiveIcon: { foregroundImage: "./assets/icon.png", backgroundColor: "#20212b" },
    permissions: [
      "android.permission.ACCESS_FINE_LOCATION",
      "android.permission.ACCESS_COARSE_LOCATION",
      "android.permission.CAMERA",
      "android.permission.REQUEST_INSTALL_PACKAGES",
    ],
  },
  // Every text is Vietnamese, so the page says so and a screen reader speaks it with a Vietnamese voice.
  web: { bundler: "metro", output: "single", favicon: "./assets/icon.png", lang: "vi", name: "Tolvex OPS" },
  experiments: { baseUrl: "/app", tsconfigPaths: true },
  plugins: [
    ["expo-splash-screen", { image: "./assets/logo.png", imageWidth: 160, resizeMode: "contain", backgroundColor: "#f1f4f9" }],
    ["expo-image-picker", { microphonePermission: false }],
    ["expo-location", { locationWhenInUsePermission: "Tolvex OPS dùng vị trí để chấm công và ghi nhận hiện trường." }],
    ["expo-camera", { cameraPermission: "Tolvex OPS dùng camera để quét vận đơn và chụp ảnh hiện trường.", recordAudioAndroid: false }],
  ],
  extra: { opsOrigin, eduOrigin, versionName: APP_VERSION, versionCode: APP_VERSION_CODE },
};

export default config;
