import type { PickerDialog as Dialog } from "@/platform/dateTimePickerTypes";

type PickerDialogProps = { dialog: Dialog | null };

// The phone's pickers are the system's own dialogs: the platform never hands one over to draw.
export function PickerDialog(_props: PickerDialogProps): null {
  return null;
}
