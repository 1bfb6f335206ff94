import { useEffect, useRef, useState } from "react";
import { randomUUID } from "expo-crypto";
import { ScrollView, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { useDraft } from "@/app/core/useDraft";
import { useDraftExit } from "@/app/core/useDraftExit";
import { CHECK_SENT_TITLE, NOT_FOUND_AFTER_CHECK_TEXT, useWrite } from "@/app/core/useWrite";
import { showAlert } from "@/platform/alert";
import { fileSize } from "@/platform/photoFile";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { releasePhoto } from "@/ui/photo";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { ui } from "@/ui/styles";
import {
  buildPayload,
  currentValues,
  defaultValues,
  editLockedAfter,
  filesToSend,
  hasUnsentWork,
  keptFilesStill,
  readKeptRecord,
  shownFields,
  type Values,
} from "./formRules";
import {
  addMedia,
  createRecord,
  findByRequestKey,
  loadRecord,
  MISSING_RECORD_TEXT,
  readRecord,
  readSchema,
  recordPath,
  schemaPath,
  updateRecord,
  type Book,
  type BookRecord,
  type FieldFiles,
  type PendingFile,
} from "./operationalApi";
import { OperationalField } from "./OperationalField";
import { useActiveResource } from "./useActiveResource";

type Props = {
  api: ApiClient;
  active: boolean;
  app: Book;
  /** The record being edited; none for a new record. */
  id?: string | undefined;
  back: () => void;
  done: (id: string) => void;
};

type Pending = Record<string, PendingFile[]>;

function releaseGone(before: Pending, after: Pending): void {
  const kept = new Set(Object.values(after).flat().map((file) => file.uri));
  for (const file of Object.values(before).flat()) if (!kept.has(file.uri)) void releasePhoto(file.photo);
}

type SaveInput = { payload: Values; files: FieldFiles[] };
/** The saved record; a record found by its key after a lost answer carries no version. */
type SaveAnswer = { id: string; recordVersion: number | null };

const NOT_SAVED_TEXT = "Chưa có phiếu được lưu. Bạn có thể tiếp tục.";

export function RecordForm({ api, active, app, id, back, done }: Props) {
  const editing = id !== undefined;
  const schema = useActiveResource(api, schemaPath(app.key), readSchema, active);
  const loadedRecord = useActiveResource(api, editing ? recordPath(app.key, id) : null, readRecord, active);
  const [base, setBase] = useState<BookRecord | null>(null);
  const [draft, setDraft] = useState<Values | null>(null);
  const [pending, setPendingState] = useState<Pending>({});
  // An edit whose answer was lost or refused as stale: saving waits for the saved version.
  const [mustReload, setMustReload] = useState(false);
  const [lastVersion, setLastVersion] = useState<number | null>(null);
  // An edit restored from the device is saved on the version it was based on, so a change made
  // meanwhile is a conflict to reload, never overwritten.
  const [keptVersion, setKeptVersion] = useState<number | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const latestPending = useRef<Pending>({});

  // The record as first loaded stays the base until the employee reloads it on purpose.
  if (editing && base === null && loadedRecord.data !== null) setBase(loadedRecord.data);

  // Photos still pending when the form goes are deleted with it.
  const gone = useRef(false);
  useEffect(
    () => () => {
      gone.current = true;
      releaseGone(latestPending.current, {});
    },
    [],
  );

  // Changes apply to the latest pending files (a pick may end after another change), and a photo
  // that leaves the list is deleted at once.
  const setPending = (change: (current: Pending) => Pending) => {
    const before = latestPending.current;
    const next = change(before);
    latestPending.current = next;
    releaseGone(before, next);
    setPendingState(next);
  };

  const fields = schema.data?.fields ?? [];
  const shown = shownFields(fields, editing);
  const record = base ?? loadedRecord.data;
  const baseValues = editing ? record?.fields ?? null : null;
  const untouched = currentValues(null, baseValues, defaultValues(fields), editing);
  const current = draft ?? untouched;
  const ready = schema.data !== null && (!editing || record !== null);
  const dirty = hasUnsentWork(draft, baseValues, editing, pending);

  // A value may arrive late (a position fix): it joins the values as they are then.
  const untouchedNow = useRef(untouched);
  useEffect(() => {
    untouchedNow.current = untouched;
  });
  const change = (key: string, value: unknown) => setDraft((now) => ({ ...(now ?? untouchedNow.current), [key]: value }));
  const basedOn = editing ? (lastVersion ?? keptVersion ?? record?.recordVersion ?? null) : null;

  const save = useWrite<SaveInput, SaveAnswer, number>(
    async ({ payload, files }, { key, version }) => {
      if (id === undefined) return createRecord(api, app.key, payload, key, files);
      let saved = await updateRecord(api, app.key, id, payload, version);
      setLastVersion(saved.recordVersion);
      for (const group of files) {
        saved = await addMedia(api, app.key, saved.id, group.fieldKey, saved.recordVersion, group.files);
        setLastVersion(saved.recordVersion);
        // Sent photos leave the field, so that a retry after a later field's failure never adds them twice.
        setPending((now) => ({ ...now, [group.fieldKey]: [] }));
      }
      return saved;
    },
    {
      version: editing ? { shown: basedOn, fromAnswer: (saved) => saved.recordVersion } : undefined,
      // A lost create, or one the server answered with a conflict, is looked up by the key it was sent
      // with; the key stays for a later resend.
      checkAfterConflict: !editing,
      findSent: editing
        ? undefined
        : async () => {
            const found = await findByRequestKey(api, app.key, save.currentKey());
            return found === null ? null : { id: found, recordVersion: null };
          },
    },
  );

  const reload = useWrite<null, BookRecord>(async () => {
    if (id === undefined) throw new Error(MISSING_RECORD_TEXT);
    return loadRecord(api, app.key, id);
  });

  // A kept photo comes back only while its file is still on the device.
  const takeBackFiles = async (files: Pending) => {
    const all = Object.values(files).flat();
    if (all.length === 0) return;
    const there = new Set<string>();
    await Promise.all(
      all.map((file) =>
        fileSize(file.uri).then(
          () => there.add(file.uri),
          () => undefined,
        ),
      ),
    );
    if (gone.current) {
      for (const file of all) if (there.has(file.uri)) void releasePhoto(file.photo);
      return;
    }
    const next = keptFilesStill(files, there, latestPending.current);
    for (const file of next.dropped) void releasePhoto(file.photo);
    setPending(() => next.pending);
  };

  const kept = useDraft({
    form: `operational.record:${JSON.stringify([app.key, id ?? null])}`,
    values: { values: draft, pending, version: basedOn },
    dirty,
    read: readKeptRecord,
    restore: (values, key) => {
      setDraft(values.values);
      if (editing) setKeptVersion(values.version);
      else if (key !== null) save.adoptKey(key);
      void takeBackFiles(values.pending);
    },
    key: editing ? undefined : save.currentKey,
  });

  const discard = () => {
    kept.discard();
    setDraft(null);
    setPending(() => ({}));
    setKeptVersion(null);
    // Dropped means begun anew: a record stored under the kept key is not this form's any more.
    if (!editing) save.adoptKey(randomUUID());
  };

  const locked = editing ? mustReload || save.locked : save.checking;
  const busy = save.busy || reload.busy;
  const exit = useDraftExit({ active, dirty, busy, leave: back, dropDraft: kept.clear });

  // The check goes with the form's content too: should it ever send, it sends this under the same key.
  const input = (): SaveInput => ({ payload: buildPayload(shown, current), files: filesToSend(shown, pending) });

  const submit = async () => {
    if (!schema.data || (editing && !record)) return;
    setMessage(null);
    const outcome = await save.run(input());
    if (outcome === null) return;
    if (outcome.ok) {
      kept.clear();
      done(outcome.value.id);
      return;
    }
    if (editing && editLockedAfter(outcome.kind)) setMustReload(true);
  };

  const checkCreated = async () => {
    setMessage(null);
    const outcome = await save.run(input());
    if (outcome === null) return;
    if (outcome.ok) {
      kept.clear();
      done(outcome.value.id);
      return;
    }
    if (outcome.text === NOT_FOUND_AFTER_CHECK_TEXT) {
      save.clearError();
      setMessage(NOT_SAVED_TEXT);
    }
  };

  const reloadSaved = async () => {
    setMessage(null);
    const outcome = await reload.run(null);
    if (!outcome?.ok) return;
    kept.clear();
    setBase(outcome.value);
    setDraft(null);
    setPending(() => ({}));
    setLastVersion(null);
    setKeptVersion(null);
    setMustReload(false);
    save.clearError();
    setMessage("Đã tải phiên bản mới nhất.");
  };

  const askReload = () => {
    showAlert("Tải lại phiếu?", "Bản nháp đang nhập sẽ được bỏ để tải đúng phiên bản đã lưu trên Tolvex.", [
      { text: "Giữ bản nháp", style: "cancel" },
      { text: "Tải lại và bỏ bản nháp", style: "destructive", onPress: () => void reloadSaved() },
    ]);
  };

  const unreachable = schemaPath(app.key) === null || (editing && recordPath(app.key, id) === null);
  const loadError = unreachable ? MISSING_RECORD_TEXT : (schema.error ?? loadedRecord.error);
  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title={`${editing ? "Sửa" : "Tạo"} ${app.name}`} back={exit} />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <RestoredDraft shown={kept.restored} discard={discard} />
          <Notice
            message={loadError ?? reload.error ?? save.error ?? message}
            retry={loadError ? (schema.error ? schema.refresh : loadedRecord.refresh) : undefined}
          />
          {!ready ? (
            schema.loading || loadedRecord.loading ? <Empty loading /> : <Empty />
          ) : (
            <>
              {shown.map((field) => (
                <OperationalField
                  key={field.stableKey}
                  api={api}
                  appKey={app.key}
                  active={active}
                  field={field}
                  value={Object.hasOwn(current, field.stableKey) ? current[field.stableKey] : undefined}
                  onChange={(value) => change(field.stableKey, value)}
                  pending={pending[field.stableKey] ?? []}
                  onPending={(files) => setPending((now) => ({ ...now, [field.stableKey]: files }))}
                />
              ))}
              <Button title="Lưu" busy={save.busy && !locked} disabled={locked} onPress={() => void submit()} />
              {locked ? (
                editing ? (
                  <Button title="Tải lại phiếu để đối chiếu" secondary busy={busy} onPress={askReload} />
                ) : (
                  <Button title={CHECK_SENT_TITLE} secondary busy={busy} onPress={() => void checkCreated()} />
                )
              ) : null}
            </>
          )}
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}
