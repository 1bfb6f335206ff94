import { Linking } from "react-native";

/** Opens the app's page in the phone's settings, where refused permissions are granted. */
export async function openAppSettings(): Promise<boolean> {
  try {
    await Linking.openSettings();
    return true;
  } catch {
    return false;
  }
}
