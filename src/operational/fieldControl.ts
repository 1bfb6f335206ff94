// What every field editor takes.
import type { ApiClient } from "@/app/core/ApiClient";
import type { BookField, PendingFile } from "./operationalApi";

export type FieldControlProps = {
  api: ApiClient;
  appKey: string;
  active: boolean;
  field: BookField;
  value: unknown;
  onChange: (value: unknown) => void;
  pending: readonly PendingFile[];
  onPending: (files: PendingFile[]) => void;
};

/** The label with " *" after it when the field is required. */
export const fieldLabel = (field: BookField) => (field.required ? `${field.label} *` : field.label);
