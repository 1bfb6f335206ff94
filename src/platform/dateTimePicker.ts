import { DateTimePickerAndroid, type AndroidNativeProps } from "@react-native-community/datetimepicker";
import type { DatePickRequest, DateTimePicker, PickerDialog, TimePickRequest } from "./dateTimePickerTypes";

export type { DatePickRequest, DateTimePicker, PickerDialog, TimePickRequest };

type Opening = Omit<AndroidNativeProps, "onChange" | "onValueChange" | "onDismiss" | "onNeutralButtonPress" | "onError">;

// The system's dialogs answer through callbacks; anything but a set value counts as cancelled.
function present(options: Opening): Promise<Date | null> {
  return new Promise((resolve) => {
    try {
      DateTimePickerAndroid.open({
        ...options,
        onValueChange: (_event, date) => resolve(date),
        onDismiss: () => resolve(null),
        onNeutralButtonPress: () => resolve(null),
        onError: () => resolve(null),
      });
    } catch {
      resolve(null);
    }
  });
}

const systemPicker: DateTimePicker = {
  pickDate: ({ value, minimumDate }: DatePickRequest) => present({ mode: "date", value, minimumDate }),
  pickTime: ({ value }: TimePickRequest) => present({ mode: "time", value, is24Hour: true }),
  dialog: null,
};

/** The phone's own date picker and 24-hour time picker, one dialog at a time. */
export function useDateTimePicker(): DateTimePicker {
  return systemPicker;
}
