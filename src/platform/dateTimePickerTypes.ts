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

/** A picker the app draws itself (in the browser): a text input of the day or the time, waiting for its answer. */
export type PickerDialog = {
  /** New for every opening. */
  id: number;
  kind: "date" | "time";
  /** What the input holds when it opens: "yyyy-mm-dd" or "hh:mm". */
  initial: string;
  /** The lowest day allowed, as "yyyy-mm-dd". */
  minimum?: string;
  /** The day or time the input's text stands for, or null while it stands for none that can be chosen. */
  read: (text: string) => Date | null;
  /** Closes the picker with the chosen day or time, or null for cancelled. */
  answer: (date: Date | null) => void;
};

export type DateTimePicker = {
  /** The chosen day (its time of day means nothing), or null when the picker was cancelled. */
  pickDate: (request: DatePickRequest) => Promise<Date | null>;
  /** A date holding the chosen hour and minute, or null when the picker was cancelled. */
  pickTime: (request: TimePickRequest) => Promise<Date | null>;
  /** The picker the kit has to draw now; always null where the system draws them. */
  dialog: PickerDialog | null;
};
