import { Alert } from "react-native";
import type { AlertButton, ShownAlert } from "./alertTypes";

export type { AlertButton, ShownAlert };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: true });
}

// The phone draws alerts itself; the app never has one to draw.
export function useShownAlert(): ShownAlert | null {
  return null;
}
