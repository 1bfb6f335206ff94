import { useState } from "react";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useWrite } from "@/app/core/useWrite";
import { showAlert } from "@/platform/alert";
import { openExternal } from "@/platform/openExternal";
import { Button } from "@/ui/Button";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, sizes } from "@/ui/styles";
import { displayValue, mapLink, statusLabel } from "./displayValue";
import { isMediaField } from "./formRules";
import {
  archiveRecord,
  MISSING_RECORD_TEXT,
  moveRecord,
  readRecord,
  readSchema,
  recordPath,
  removeMedia,
  schemaPath,
  type Book,
  type BookField,
  type Transition,
} from "./operationalApi";
import { OperationalMedia } from "./OperationalMedia";
import { useActiveResource } from "./useActiveResource";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  api: ApiClient;
  active: boolean;
  app: Book;
  id: string;
  back: () => void;
  edit: () => void;
  /** Called after each write that went through (the list then shows the record as it is now). */
  changed?: () => void;
};

export const ARCHIVE_NOTE = "Người dùng lưu trữ phiếu.";
const UPDATED_AT: Pick<BookField, "type" | "options"> = { type: "DATETIME", options: [] };

type DetailWrite =
  | { kind: "move"; transition: Transition; note: string | null }
  | { kind: "removeMedia"; mediaId: string }
  | { kind: "archive"; note: string };

export function RecordDetail({ api, active, app, id, back, edit, changed }: Props) {
  const schema = useActiveResource(api, schemaPath(app.key), readSchema, active);
  const record = useActiveResource(api, recordPath(app.key, id), readRecord, active);
  const [pending, setPending] = useState<Transition | null>(null);
  const [note, setNote] = useState("");

  useBackKeyLeaves(active, back);

  const loaded = record.data;

  // One write at a time, each based on the version shown; their answers are not read, so the next
  // write waits for the reload to bring the new version.
  const write = useWrite<DetailWrite, void, number>(
    (input, { version }) => {
      switch (input.kind) {
        case "move":
          return moveRecord(api, app.key, id, { toStatus: input.transition.toStatus, expectedVersion: version, note: input.note });
        case "removeMedia":
          return removeMedia(api, app.key, id, input.mediaId, version);
        case "archive":
          return archiveRecord(api, app.key, id, version, input.note);
      }
    },
    { version: { shown: loaded?.recordVersion ?? null } },
  );
  const busy = write.busy;

  const run = async (input: DetailWrite) => {
    const outcome = await write.run(input);
    if (outcome === null) return;
    // A conflict shows what changed meanwhile.
    if (!outcome.ok) {
      if (outcome.kind === "conflict") record.refresh();
      return;
    }
    changed?.();
    if (input.kind === "archive") {
      back();
      return;
    }
    if (input.kind === "move") {
      setPending(null);
      setNote("");
    }
    record.refresh();
  };

  // The server judges the note (an empty one is sent as it is and answered with its own text).
  const runTransition = (transition: Transition, text: string | null) => {
    void run({ kind: "move", transition, note: transition.requireNote ? (text ?? "").trim() : null });
  };

  const askRemoval = (mediaId: string) => {
    showAlert("Xóa ảnh?", "Ảnh sẽ bị gỡ khỏi phiếu, lịch sử vẫn được giữ.", [
      { text: "Hủy", style: "cancel" },
      { text: "Xóa ảnh", style: "destructive", onPress: () => void run({ kind: "removeMedia", mediaId }) },
    ]);
  };

  const askArchive = () => {
    showAlert("Lưu trữ phiếu?", "Phiếu sẽ được ẩn khỏi danh sách. Lịch sử và ảnh vẫn được giữ.", [
      { text: "Hủy", style: "cancel" },
      { text: "Lưu trữ", style: "destructive", onPress: () => void run({ kind: "archive", note: note.trim() || ARCHIVE_NOTE }) },
    ]);
  };

  const fields = schema.data?.fields.filter((field) => field.showInDetail) ?? [];
  const ready = schema.data !== null && loaded !== null;
  const loadError = recordPath(app.key, id) === null ? MISSING_RECORD_TEXT : (schema.error ?? record.error);

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header
          title={app.name}
          subtitle="Chi tiết"
          back={back}
          action={
            loaded?.canEdit ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Sửa phiếu"
                onPress={edit}
                android_ripple={{ color: palette.line, borderless: true }}
                style={ui.icon}
              >
                <Ionicons name="save-outline" size={22} color={palette.ink} />
              </Pressable>
            ) : undefined
          }
        />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <Notice message={loadError ?? write.error} retry={record.error ? record.refresh : schema.error ? schema.refresh : undefined} />
          {!ready ? (
            schema.loading || record.loading ? <Empty loading /> : <Empty />
          ) : (
            <>
              <View style={ui.card}>
                <Text style={ui.eyebrow}>TRẠNG THÁI</Text>
                <Text style={ui.itemTitle}>{statusLabel(schema.data?.statuses, loaded.status)}</Text>
                <Text style={ui.muted}>{`Cập nhật ${displayValue(loaded.updatedAt, UPDATED_AT)}`}</Text>
              </View>
              {fields.map((field) => (
                <View key={field.stableKey} style={ui.card}>
                  <Text style={ui.label}>{field.label}</Text>
                  <FieldValue
                    api={api}
                    field={field}
                    value={Object.hasOwn(loaded.fields, field.stableKey) ? loaded.fields[field.stableKey] : undefined}
                    remove={loaded.canEdit && !busy ? askRemoval : undefined}
                  />
                </View>
              ))}
              {loaded.canDelete ? <Button title="Lưu trữ phiếu" secondary disabled={busy} onPress={askArchive} /> : null}
              {pending ? (
                <View style={ui.card}>
                  <Text style={ui.itemTitle}>Ghi chú chuyển trạng thái</Text>
                  <Field
                    label="Nội dung"
                    value={note}
                    onChangeText={setNote}
                    multiline
                    placeholder="Nhập lý do hoặc ghi chú xử lý…"
                  />
                  <View style={styles.pair}>
                    <View style={ui.grow}>
                      <Button
                        title="Hủy"
                        secondary
                        disabled={busy}
                        onPress={() => {
                          setPending(null);
                          setNote("");
                        }}
                      />
                    </View>
                    <View style={ui.grow}>
                      <Button
                        title={pending.label}
                        busy={busy}
                        onPress={() => runTransition(pending, note)}
                      />
                    </View>
                  </View>
                </View>
              ) : (
                loaded.allowedTransitions.map((transition) => (
                  <Button
                    key={`${transition.fromStatus ?? ""}>${transition.toStatus}`}
                    title={transition.label}
                    busy={busy}
                    onPress={() => (transition.requireNote ? setPending(transition) : runTransition(transition, null))}
                  />
                ))
              )}
            </>
          )}
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}

function FieldValue({
  api,
  field,
  value,
  remove,
}: {
  api: ApiClient;
  field: BookField;
  value: unknown;
  remove: ((mediaId: string) => void) | undefined;
}) {
  if (isMediaField(field)) return <OperationalMedia api={api} field={field} value={value} remove={remove} />;
  const text = displayValue(value, field);
  const link = field.type === "GPS" ? mapLink(value) : null;
  if (link) {
    return (
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={text}
        onPress={() => void openExternal(link)}
        style={[ui.row, styles.link]}
      >
        <Ionicons name="open-outline" size={16} color={palette.workspaceBlue} aria-hidden />
        <Text style={styles.linkText}>{text}</Text>
      </Pressable>
    );
  }
  return (
    <Text selectable style={ui.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: "row", gap: space.small },
  link: { minHeight: sizes.touch },
  linkText: { fontSize: fontSizes.item, color: palette.workspaceBlue, fontWeight: "600" },
});
