export type AlertButton = {
  text: string;
  style?: "default" | "cancel" | "destructive";
  onPress?: () => void;
};

/** An alert the app draws itself, waiting for its answer. */
export type ShownAlert = {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
  /** Closes the alert and runs the button's action; nothing when the alert is no longer the one shown. */
  answer: (button: AlertButton) => void;
  /** Closes the alert as the back key does: through its cancel button, if it has one. */
  dismiss: () => void;
};
