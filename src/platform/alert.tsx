import { Alert } from "react-native";
import type { AlertButton } from "./alertTypes";

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: true });
}

// The phone draws alerts itself; nothing to lay into the app.
export function AlertHost(): null {
  return null;
}
