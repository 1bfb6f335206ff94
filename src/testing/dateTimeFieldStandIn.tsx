// The date-and-time field in component tests, for a test file that mocks "@/ui/DateTimeField" with this
// module. One press on "Chọn <label>" picks at once what the test set for that label in `picks`
// (tomorrow at this moment when nothing was set), and the field shows "<label>=<ISO instant>" or
// "<label>=-", so a test reads the value the form holds.
import type { ComponentProps } from "react";
import { Pressable, Text } from "react-native";
import type { DateTimeField as RealDateTimeField } from "@/ui/DateTimeField";

const DAY_MS = 86_400_000;

/** An instant, or a function asked at each press (for one relative to the clock of that moment). */
export type DatePick = Date | (() => Date);

/** What each field picks, by its label. The module lives for one test file: set it in beforeEach. */
export const picks = new Map<string, DatePick>();

function picked(label: string): Date {
  const pick = picks.get(label);
  if (pick === undefined) return new Date(Date.now() + DAY_MS);
  return typeof pick === "function" ? pick() : pick;
}

export function DateTimeField({ label, value, onChange, disabled = false }: ComponentProps<typeof RealDateTimeField>) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Chọn ${label}`} disabled={disabled} onPress={() => onChange(picked(label))}>
      <Text>{label}</Text>
      <Text>{`${label}=${value ? value.toISOString() : "-"}`}</Text>
    </Pressable>
  );
}
