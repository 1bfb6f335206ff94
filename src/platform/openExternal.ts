import { Linking } from "react-native";

/**
 * Hands an address to the phone (browser, mail, dialer). False when no app takes it.
 * The address is opened directly rather than asked about first: Android answers "no" to that
 * question for apps the manifest has not declared it may see.
 */
export async function openExternal(url: string): Promise<boolean> {
  try {
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
