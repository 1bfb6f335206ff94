import { useRef } from "react";
import { Text, View } from "react-native";
import { useDateTimePicker } from "@/platform/dateTimePicker";
import { Button } from "./Button";
import { dateLabel } from "./dateLabel";
import { PickerDialog } from "./PickerDialog";
import { ui } from "./styles";

type DateTimeFieldProps = {
  label: string;
  value: Date | null | undefined;
  onChange: (value: Date | null) => void;
  disabled?: boolean;
  future?: boolean;
  clearable?: boolean;
};

function startOfToday(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The chosen day at the chosen hour and minute of the phone's own zone, on the whole minute. */
export function combineDayAndTime(day: Date, time: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.getHours(), time.getMinutes(), 0, 0);
}

export function DateTimeField({
  label,
  value,
  onChange,
  disabled = false,
  future = false,
  clearable = false,
}: DateTimeFieldProps) {
  const picker = useDateTimePicker();
  const picking = useRef(false);
  const current = value ?? null;

  const choose = async () => {
    if (disabled || picking.current) return;
    picking.current = true;
    try {
      const now = new Date();
      const start = current ?? now;
      const day = await picker.pickDate({ value: start, minimumDate: future ? startOfToday(now) : undefined });
      if (!day) return;
      const time = await picker.pickTime({ value: combineDayAndTime(day, start) });
      if (!time) return;
      onChange(combineDayAndTime(day, time));
    } finally {
      picking.current = false;
    }
  };

  return (
    <View style={ui.field}>
      <Text style={ui.label}>{label}</Text>
      <Button
        secondary
        title={current ? dateLabel(current) : "Chọn ngày và giờ"}
        disabled={disabled}
        onPress={() => void choose()}
      />
      {clearable && current ? <Button secondary title="Bỏ lịch hẹn" disabled={disabled} onPress={() => onChange(null)} /> : null}
      <PickerDialog dialog={picker.dialog} />
    </View>
  );
}
