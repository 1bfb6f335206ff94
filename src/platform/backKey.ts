import { backKeyHook, type BackKeyHandler } from "./backKeyHook";
import { BackHandler } from "react-native";

export type { BackKeyHandler };

/** Listens to the system back key; the newest listener is asked first. */
export function subscribeBackKey(handler: BackKeyHandler): () => void {
  const subscription = BackHandler.addEventListener("hardwareBackPress", handler);
  return () => subscription.remove();
}

export const useBackKey = backKeyHook(subscribeBackKey);
