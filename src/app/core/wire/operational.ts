// The answers of the server-defined record books, as the server sends them. Types only.

export type BookWire = {
  key: string;
  name: string;
  description: string | null;
  workspace: string;
  icon: string;
  color: string;
  sourceMode: string;
  sensitive: boolean;
  canCreate: boolean;
};

export type BooksWire = { items: BookWire[]; total: number; page: number; pageSize: number };

export type BookFieldWire = {
  stableKey: string;
  label: string;
  /** One of the field kinds; a kind the app does not know yet is shown and edited as text. */
  type: string;
  required: boolean;
  options?: { value: string; label: string }[];
  defaultValue?: unknown;
  helpText?: string | null;
  showInList: boolean;
  showInDetail: boolean;
  showInEdit: boolean;
  showInCreate: boolean;
};

export type BookSchemaWire = { fields: BookFieldWire[]; statuses: { key: string; label: string }[] };

export type TransitionWire = { fromStatus: string; toStatus: string; label: string; requireNote: boolean };

export type RecordRowWire = { id: string; status: string; updatedAt: string | null; fields: Record<string, unknown> };

export type BookRecordWire = RecordRowWire & {
  recordVersion: number;
  canEdit: boolean;
  canDelete: boolean;
  allowedTransitions: TransitionWire[];
};

export type RecordPageWire = { items: RecordRowWire[]; cursor: string | null; hasExactTotal: boolean; total: number };

export type KeyedRecordWire = { record: BookRecordWire | null };

export type ArchivedWire = { id: string; recordVersion: number; archived: true };

export type LookupWire = { items: { id: string; name: string }[] };
