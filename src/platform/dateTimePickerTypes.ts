import type { ReactNode } from "react";

export type DatePickRequest = {
  /** The day the picker opens on. */
  value: Date;
  /** No day before this one can be picked. */
  minimumDate?: Date;
};

export type TimePickRequest = {
  /** The time of day the picker opens on. */
  value: Date;
};

export type DateTimePicker = {
  /** The chosen day (its time of day means nothing), or null when the picker was cancelled. */
  pickDate: (request: DatePickRequest) => Promise<Date | null>;
  /** A date holding the chosen hour and minute, or null when the picker was cancelled. */
  pickTime: (request: TimePickRequest) => Promise<Date | null>;
  /** What the caller draws for the pickers; nothing where the system draws them. */
  element: ReactNode;
};
