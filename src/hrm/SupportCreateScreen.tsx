import { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useDraft } from "@/app/core/useDraft";
import { useDraftExit } from "@/app/core/useDraftExit";
import { CHECK_SENT_TITLE, useWrite } from "@/app/core/useWrite";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { palette } from "@/ui/palette";
import { photoSizeLine, PHOTO_UNREADABLE_TEXT, type PhotoSource } from "@/ui/photo";
import { SelectField } from "@/ui/SelectField";
import { ui, space, radii, sizes } from "@/ui/styles";
import { NOTHING_MORE, useHeldPhoto } from "@/ui/useHeldPhoto";
import { createSupportTicket, findSentTicket, type SupportBootstrap, type SupportDraft } from "./hrmApi";
import { canSend, DESCRIPTION_LIMIT, formDirty, initialForm, readKeptTicket, SUBJECT_LIMIT, workplaceLine } from "./support";

const CAMERA_REFUSED_TEXT = "Cần quyền camera để chụp ảnh. Bạn vẫn có thể chọn ảnh từ thư viện.";
const CAMERA_OWNER = "hrm.support.create";
const PHOTO_TEXTS = { cameraRefused: CAMERA_REFUSED_TEXT, restoreFailed: PHOTO_UNREADABLE_TEXT };

type CreateProps = {
  api: ApiClient;
  active: boolean;
  bootstrap: SupportBootstrap;
  back: () => void;
  created: (id: string | null) => void;
};

export function SupportCreateScreen({ api, active, bootstrap, back, created }: CreateProps) {
  const [categoryId, setCategoryId] = useState(bootstrap.categories[0]?.id ?? "");
  const [contactPhone, setContactPhone] = useState(bootstrap.profile.phone ?? "");
  const [subject, setSubject] = useState("");
  const [description, setDescription] = useState("");
  // Held until the ticket is sent, removed or replaced; released when the form closes, sent or not.
  const photo = useHeldPhoto({ owner: CAMERA_OWNER, texts: PHOTO_TEXTS, describe: NOTHING_MORE });
  const held = photo.held?.photo ?? null;

  const save = useWrite((draft: SupportDraft) => createSupportTicket(api, draft, held), {
    findSent: (draft) => findSentTicket(api, draft),
  });
  const busy = photo.busy || save.busy;

  const form = { categoryId, contactPhone, subject, description, hasPhoto: held !== null };
  const sendable = canSend(form);
  const dirty = formDirty(form, bootstrap);
  // The texts are kept on the device; the photo is the held photo's, which brings back a camera result of its own.
  const fill = (values: SupportDraft) => {
    setCategoryId(values.categoryId);
    setContactPhone(values.contactPhone);
    setSubject(values.subject);
    setDescription(values.description);
  };
  const draft = useDraft({
    form: "hrm.ticket",
    values: { categoryId, contactPhone, subject, description, checking: save.checking, sent: save.pendingCheck },
    dirty: formDirty({ ...form, hasPhoto: false }, bootstrap),
    read: (kept) => readKeptTicket(kept, bootstrap),
    restore: ({ checking, sent, ...kept }) => {
      fill(kept);
      // A draft of an earlier build kept no sent form: the restored one is the nearest to it.
      if (checking) save.resumeCheck(sent ?? kept);
    },
  });
  const exit = useDraftExit({ active, dirty, busy, leave: back, dropDraft: draft.clear });

  const choose = (source: PhotoSource) => {
    if (save.busy) return;
    save.clearError();
    void photo.pick(source);
  };

  const send = async () => {
    if (!sendable || photo.busy) return;
    photo.clearError();
    const outcome = await save.run({ categoryId, contactPhone, subject, description });
    if (!outcome?.ok) return;
    draft.clear();
    // The ticket is on the server with its photo, so the prepared file has served.
    photo.remove();
    created(outcome.value.id);
  };

  const category = bootstrap.categories.find((entry) => entry.id === categoryId) ?? null;
  const { profile } = bootstrap;

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title="Tạo phiếu hỗ trợ" subtitle="Trung tâm hỗ trợ nhân viên" back={exit} />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <RestoredDraft
            shown={draft.restored}
            discard={() => {
              draft.discard();
              fill(initialForm(bootstrap));
            }}
          />
          <View style={ui.card}>
            <View style={ui.row}>
              <Ionicons name="lock-closed-outline" size={16} color={palette.muted} aria-hidden />
              <Text style={ui.eyebrow}>DANH TÍNH TỪ TÀI KHOẢN</Text>
            </View>
            <Text style={ui.itemTitle}>
              {profile.name} · {profile.employeeCode}
            </Text>
            <Text style={ui.muted}>{workplaceLine(profile.teamName, profile.siteName)}</Text>
          </View>
          <SelectField
            label="Nội dung cần hỗ trợ"
            value={categoryId}
            options={bootstrap.categories}
            onChange={setCategoryId}
            disabled={busy}
          />
          {category?.description ? (
            <View style={[ui.row, styles.top]}>
              {category.isSensitive ? <Ionicons name="lock-closed" size={14} color={palette.amber} aria-hidden /> : null}
              <Text style={[ui.muted, ui.grow]}>{category.description}</Text>
            </View>
          ) : null}
          <Field
            label="Số điện thoại liên hệ"
            value={contactPhone}
            onChangeText={setContactPhone}
            editable={!busy}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            maxLength={30}
          />
          <Field
            label="Tiêu đề vấn đề"
            value={subject}
            onChangeText={setSubject}
            editable={!busy}
            placeholder="Ví dụ: Không mở được bài Quiz hôm nay"
            maxLength={SUBJECT_LIMIT}
          />
          <Field
            label="Mô tả chi tiết"
            value={description}
            onChangeText={setDescription}
            editable={!busy}
            placeholder="Xảy ra lúc nào, đã thao tác gì và màn hình báo như thế nào?"
            multiline
            maxLength={DESCRIPTION_LIMIT}
          />
          <View style={ui.field}>
            <Text style={ui.label}>Ảnh lỗi (tùy chọn · 1 ảnh)</Text>
            {held ? (
              <>
                <Image
                  source={{ uri: held.uri }}
                  resizeMode="contain"
                  accessibilityLabel="Xem trước ảnh lỗi"
                  style={styles.preview}
                />
                <Text style={ui.muted}>{photoSizeLine(held)}</Text>
              </>
            ) : null}
            <View style={styles.pair}>
              <View style={ui.grow}>
                <Button title={held ? "Chụp lại" : "Chụp ảnh"} secondary busy={photo.busy} disabled={save.busy} onPress={() => choose("camera")} />
              </View>
              <View style={ui.grow}>
                <Button title="Chọn ảnh" secondary disabled={busy} onPress={() => choose("library")} />
              </View>
            </View>
            {held ? (
              <Button title="Bỏ ảnh" secondary disabled={busy} onPress={photo.remove} />
            ) : (
              <View style={[ui.card, ui.row]}>
                <Ionicons name="camera-outline" size={20} color={palette.muted} aria-hidden />
                <MaterialCommunityIcons name="image-plus-outline" size={20} color={palette.muted} aria-hidden />
                <Text style={[ui.muted, ui.grow]}>Ảnh được tối ưu trước khi gửi để tiết kiệm dung lượng.</Text>
              </View>
            )}
          </View>
          <Notice message={photo.error ?? save.error} />
          <Button
            title={save.checking ? CHECK_SENT_TITLE : "Gửi phiếu hỗ trợ"}
            busy={save.busy}
            disabled={!sendable || photo.busy}
            onPress={() => void send()}
          />
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}


const styles = StyleSheet.create({
  top: { alignItems: "flex-start" },
  preview: { width: "100%", height: sizes.preview, borderRadius: radii.control, backgroundColor: palette.soft },
  pair: { flexDirection: "row", gap: space.small },
});
