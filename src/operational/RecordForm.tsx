import { useEffect, useRef, useState } from "react";
import { ScrollView, View } from "react-native";
import { randomUUID } from "expo-crypto";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { showAlert } from "@/platform/alert";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { releasePhoto } from "@/ui/photo";
import { ui } from "@/ui/styles";
import {
  afterSaveFailure,
  buildPayload,
  currentValues,
  defaultValues,
  filesToSend,
  hasUnsentWork,
  shownFields,
  type Values,
} from "./formRules";
import {
  addMedia,
  createRecord,
  findByRequestKey,
  readRecord,
  readSchema,
  recordPath,
  schemaPath,
  updateRecord,
  type Book,
  type BookRecord,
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

export function RecordForm({ api, active, app, id, back, done }: Props) {
  const editing = id !== undefined;
  const schema = useActiveResource(api, schemaPath(app.key), readSchema, active);
  const loadedRecord = useActiveResource(api, editing ? recordPath(app.key, id) : null, readRecord, active);
  const [base, setBase] = useState<BookRecord | null>(null);
  const [draft, setDraft] = useState<Values | null>(null);
  const [pending, setPendingState] = useState<Pending>({});
  const [requestKey, setRequestKey] = useState(randomUUID);
  const [locked, setLocked] = useState(false);
  const [lastVersion, setLastVersion] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const working = useRef(false);
  const latestPending = useRef<Pending>({});

  // The record as first loaded stays the base until the employee reloads it on purpose.
  if (editing && base === null && loadedRecord.data !== null) setBase(loadedRecord.data);

  // Photos still pending when the form goes are deleted with it.
  useEffect(() => () => releaseGone(latestPending.current, {}), []);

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
  const baseValues = editing ? (base ?? loadedRecord.data)?.fields ?? null : null;
  const current = currentValues(draft, baseValues, defaultValues(fields), editing);
  const ready = schema.data !== null && (!editing || base !== null || loadedRecord.data !== null);
  const dirty = hasUnsentWork(draft, baseValues, editing, pending);

  const exit = useDraftExit({ active, dirty, busy, leave: back });

  const change = (key: string, value: unknown) => setDraft({ ...current, [key]: value });

  const save = async () => {
    if (!schema.data || working.current || locked) return;
    const record = base ?? loadedRecord.data;
    if (editing && !record) return;
    working.current = true;
    setBusy(true);
    setMessage(null);
    const payload = buildPayload(shown, current);
    const files = filesToSend(shown, pending);
    try {
      let saved;
      if (editing && id !== undefined && record) {
        saved = await updateRecord(api, app.key, id, payload, lastVersion ?? record.recordVersion);
        setLastVersion(saved.recordVersion);
        for (const group of files) {
          saved = await addMedia(api, app.key, saved.id, group.fieldKey, saved.recordVersion, group.files);
          setLastVersion(saved.recordVersion);
          setPending((now) => ({ ...now, [group.fieldKey]: [] }));
        }
      } else {
        saved = await createRecord(api, app.key, payload, requestKey, files);
      }
      done(saved.id);
    } catch (failure) {
      setMessage(errorText(failure));
      const after = afterSaveFailure(failure, editing);
      if (after.lock) setLocked(true);
      if (after.newKey) setRequestKey(randomUUID());
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const checkCreated = async () => {
    if (working.current) return;
    working.current = true;
    setBusy(true);
    try {
      const found = await findByRequestKey(api, app.key, requestKey);
      if (found !== null) {
        done(found);
        return;
      }
      // The key stays: should the lost write still arrive, a resend under it is the same record.
      setLocked(false);
      setMessage("Chưa có phiếu được lưu. Bạn có thể tiếp tục.");
    } catch (failure) {
      setMessage(errorText(failure));
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const reloadSaved = async () => {
    if (working.current || id === undefined) return;
    working.current = true;
    setBusy(true);
    try {
      const fresh = readRecord(await api.request(recordPath(app.key, id)));
      setBase(fresh);
      setDraft(null);
      setPending(() => ({}));
      setLastVersion(null);
      setLocked(false);
      setMessage("Đã tải phiên bản mới nhất.");
    } catch (failure) {
      setMessage(errorText(failure));
    } finally {
      working.current = false;
      setBusy(false);
    }
  };

  const askReload = () => {
    showAlert("Tải lại phiếu?", "Bản nháp đang nhập sẽ được bỏ để tải đúng phiên bản đã lưu trên Tolvex.", [
      { text: "Giữ bản nháp", style: "cancel" },
      { text: "Tải lại và bỏ bản nháp", style: "destructive", onPress: () => void reloadSaved() },
    ]);
  };

  const loadError = schema.error ?? loadedRecord.error;
  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title={`${editing ? "Sửa" : "Tạo"} ${app.name}`} back={exit} />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <Notice
            message={loadError ?? message}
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
              <Button title="Lưu" busy={busy && !locked} disabled={locked} onPress={() => void save()} />
              {locked ? (
                editing ? (
                  <Button title="Tải lại phiếu để đối chiếu" secondary busy={busy} onPress={askReload} />
                ) : (
                  <Button title="Kiểm tra kết quả đã gửi" secondary busy={busy} onPress={() => void checkCreated()} />
                )
              ) : null}
            </>
          )}
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}
