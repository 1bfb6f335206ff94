import { useEffect, useRef, useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import MaterialCommunityIcons from "@expo/vector-icons/MaterialCommunityIcons";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { CHECK_SENT_TITLE, useWrite } from "@/app/core/useWrite";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import {
  pickPhoto,
  photoSizeLine,
  preparePhoto,
  PHOTO_UNREADABLE_TEXT,
  releasePhoto,
  restoreCameraPhoto,
  type PhotoSource,
  type PreparedPhoto,
} from "@/ui/photo";
import { SelectField } from "@/ui/SelectField";
import { ui, space } from "@/ui/styles";
import { createSupportTicket, findSentTicket, type SupportBootstrap, type SupportDraft } from "./hrmApi";
import { canSend, DESCRIPTION_LIMIT, formDirty, SUBJECT_LIMIT, workplaceLine } from "./support";

const CAMERA_REFUSED_TEXT = "Cần quyền camera để chụp ảnh. Bạn vẫn có thể chọn ảnh từ thư viện.";
const CAMERA_OWNER = "hrm.support.create";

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
  const [photo, setPhoto] = useState<PreparedPhoto | null>(null);
  const [picking, setPicking] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // One photo pick at a time; the sending has its own guard in the write.
  const working = useRef(false);
  const held = useRef<PreparedPhoto | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The form closes: the photo it still holds is its own to delete.
      void releasePhoto(held.current);
      held.current = null;
    };
  }, []);

  // Android may have ended the app while this form's camera was open; its photo waits for the form.
  useEffect(() => {
    working.current = true;
    const restore = async () => {
      try {
        const restored = await restoreCameraPhoto(CAMERA_OWNER);
        if (restored.status === "failed") throw new Error(PHOTO_UNREADABLE_TEXT);
        if (restored.status !== "picked") return;
        if (mounted.current) setPicking(true);
        const prepared = await preparePhoto(restored.image);
        if (!mounted.current) {
          void releasePhoto(prepared);
          return;
        }
        void releasePhoto(held.current);
        held.current = prepared;
        setPhoto(prepared);
      } catch (failure) {
        if (mounted.current) setMessage(errorText(failure));
      } finally {
        working.current = false;
        if (mounted.current) setPicking(false);
      }
    };
    void restore();
  }, []);

  const save = useWrite((draft: SupportDraft) => createSupportTicket(api, draft, held.current), {
    findSent: (draft) => findSentTicket(api, draft),
  });
  const busy = picking || save.busy;

  const form = { categoryId, contactPhone, subject, description, hasPhoto: photo !== null };
  const sendable = canSend(form);
  const dirty = formDirty(form, bootstrap);
  const exit = useDraftExit({ active, dirty, busy, leave: back });

  const hold = (next: PreparedPhoto | null) => {
    void releasePhoto(held.current);
    held.current = next;
    setPhoto(next);
  };

  const choose = async (source: PhotoSource) => {
    if (working.current || save.busy) return;
    working.current = true;
    setPicking(true);
    setMessage(null);
    save.clearError();
    try {
      const pick = await pickPhoto(source, CAMERA_OWNER);
      if (pick.status === "refused") {
        if (mounted.current) setMessage(CAMERA_REFUSED_TEXT);
        return;
      }
      if (pick.status === "cancelled") return;
      const prepared = await preparePhoto(pick.image);
      // A photo that arrives after the form closed is nobody's: delete it at once.
      if (!mounted.current) {
        void releasePhoto(prepared);
        return;
      }
      hold(prepared);
    } catch (failure) {
      if (mounted.current) setMessage(errorText(failure));
    } finally {
      working.current = false;
      if (mounted.current) setPicking(false);
    }
  };

  const send = async () => {
    if (!sendable || picking) return;
    const outcome = await save.run({ categoryId, contactPhone, subject, description });
    if (!outcome?.ok) return;
    // The ticket is on the server with its photo, so the prepared file has served.
    hold(null);
    created(outcome.value.id);
  };

  const category = bootstrap.categories.find((entry) => entry.id === categoryId) ?? null;
  const { profile } = bootstrap;

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title="Tạo phiếu hỗ trợ" subtitle="Trung tâm hỗ trợ nhân viên" back={exit} />
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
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
            {photo ? (
              <>
                <Image
                  source={{ uri: photo.uri }}
                  resizeMode="contain"
                  accessibilityLabel="Xem trước ảnh lỗi"
                  style={styles.preview}
                />
                <Text style={ui.muted}>{photoSizeLine(photo)}</Text>
              </>
            ) : null}
            <View style={styles.pair}>
              <View style={ui.grow}>
                <Button title={photo ? "Chụp lại" : "Chụp ảnh"} secondary busy={busy} onPress={() => void choose("camera")} />
              </View>
              <View style={ui.grow}>
                <Button title="Chọn ảnh" secondary disabled={busy} onPress={() => void choose("library")} />
              </View>
            </View>
            {photo ? (
              <Button title="Bỏ ảnh" secondary disabled={busy} onPress={() => hold(null)} />
            ) : (
              <View style={[ui.card, ui.row]}>
                <Ionicons name="camera-outline" size={20} color={palette.muted} aria-hidden />
                <MaterialCommunityIcons name="image-plus-outline" size={20} color={palette.muted} aria-hidden />
                <Text style={[ui.muted, ui.grow]}>Ảnh được tối ưu trước khi gửi để tiết kiệm dung lượng.</Text>
              </View>
            )}
          </View>
          <Notice message={message ?? save.error} />
          <Button
            title={save.checking ? CHECK_SENT_TITLE : "Gửi phiếu hỗ trợ"}
            busy={save.busy}
            disabled={!sendable || picking}
            onPress={() => void send()}
          />
        </ScrollView>
      </View>
    </KeyboardSurface>
  );
}


const styles = StyleSheet.create({
  top: { alignItems: "flex-start" },
  preview: { width: "100%", height: 220, borderRadius: 12, backgroundColor: palette.soft },
  pair: { flexDirection: "row", gap: space.small },
});
