import { useCallback, useEffect, useRef, useState } from "react";
import { useBackKey } from "./backKey";
import type { DatePickRequest, DateTimePicker, PickerDialog, TimePickRequest } from "./dateTimePickerTypes";

export type { DatePickRequest, DateTimePicker, PickerDialog, TimePickRequest };

type Opening = { kind: PickerDialog["kind"]; base: Date; minimum?: string };

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function dayText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, "0")}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

function timeText(date: Date): string {
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** What the browser's input holds, as the chosen day or time; null while it holds nothing valid. */
function readInput({ kind, base, minimum }: Opening, text: string): Date | null {
  if (kind === "date") {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (day.getDate() !== Number(match[3])) return null;
    if (minimum !== undefined && text < minimum) return null;
    return day;
  }
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  const time = new Date(base.getTime());
  time.setHours(Number(match[1]), Number(match[2]), 0, 0);
  return time;
}

let nextId = 1;

/** The browser's date and time inputs, each in a small dialog (drawn by the kit) in turn. */
export function useDateTimePicker(): DateTimePicker {
  const [dialog, setDialog] = useState<PickerDialog | null>(null);
  const current = useRef<{ id: number; resolve: (date: Date | null) => void } | null>(null);

  const finish = useCallback((id: number, date: Date | null) => {
    const shown = current.current;
    if (shown?.id !== id) return;
    current.current = null;
    setDialog(null);
    shown.resolve(date);
  }, []);

  const open = useCallback(
    (opening: Opening, initial: string) =>
      new Promise<Date | null>((resolve) => {
        current.current?.resolve(null);
        const id = nextId++;
        current.current = { id, resolve };
        setDialog({
          id,
          kind: opening.kind,
          initial,
          minimum: opening.minimum,
          read: (text) => readInput(opening, text),
          answer: (date) => finish(id, date),
        });
      }),
    [finish],
  );

  // A caller that goes away while a dialog is up gets its answer: cancelled.
  useEffect(() => () => current.current?.resolve(null), []);

  useBackKey(dialog !== null, () => {
    dialog?.answer(null);
    return true;
  });

  const pickDate = useCallback(
    ({ value, minimumDate }: DatePickRequest) =>
      open({ kind: "date", base: value, minimum: minimumDate ? dayText(minimumDate) : undefined }, dayText(value)),
    [open],
  );
  const pickTime = useCallback(({ value }: TimePickRequest) => open({ kind: "time", base: value }, timeText(value)), [open]);

  return { pickDate, pickTime, dialog };
}
