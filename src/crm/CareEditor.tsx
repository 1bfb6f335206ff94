import { useRef, useState, type ReactNode } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { randomUUID } from "expo-crypto";
import { ApiError, errorText, type ApiClient } from "@/app/core/ApiClient";
import { numberOf } from "@/app/core/read";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { Button } from "@/ui/Button";
import { DateTimeField } from "@/ui/DateTimeField";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SelectField } from "@/ui/SelectField";
import { ui } from "@/ui/styles";
import { useLocationContext } from "@/ui/useLocationContext";
import { careFormMessage, isCareDraft, usedId, type CareMode } from "./careRules";
import { ContactEditor } from "./ContactEditor";
import {
  crmAccountPath,
  crmEditorPath,
  logCustomerCare,
  readAccountSummary,
  readEditorData,
  scheduleCustomerCare,
  type AccountSummary,
} from "./crmApi";
import { CustomerPicker } from "./CustomerPicker";

export type CareEditorProps = {
  api: ApiClient;
  active: boolean;
  mode: CareMode;
  /** Known beforehand: the picker is skipped. */
  customer?: AccountSummary;
  initialAccountId?: string;
  close: () => void;
  /** After every successful write, also after adding a contact. */
  saved?: (accountId: string) => void;
  openAccount?: (accountId: string) => void;
  onCompleted?: () => void;
  modal?: boolean;
};

export function CareEditor(props: CareEditorProps) {
  const [chosen, setChosen] = useState<AccountSummary | null>(props.customer ?? null);
  if (chosen === null) return <ChooseCustomer {...props} select={setChosen} />;
  return <CustomerCareForm key={chosen.id} {...props} customer={chosen} />;
}

function ChooseCustomer({ api, active, mode, initialAccountId, close, select }: CareEditorProps & { select: (a: AccountSummary) => void }) {
  // Only logging care looks where the phone is, and only while the picker is the screen shown.
  const location = useLocationContext(api, mode === "care" && active);
  const nearest = mode === "care" ? (location.context?.nearbyCustomers?.[0] ?? null) : null;
  const suggestedId = initialAccountId ?? nearest?.customerId ?? null;
  const suggestion = useResource(api, suggestedId !== null ? crmAccountPath(suggestedId) : null, readAccountSummary);
  const distance = nearest !== null && suggestedId === nearest.customerId ? numberOf(nearest.distanceMeters) : null;
  const locating = mode === "care" && initialAccountId === undefined && location.state === "requesting";
  return (
    <CustomerPicker
      api={api}
      active={active}
      title={mode === "schedule" ? "Hẹn chăm sóc cho khách hàng" : "Chọn khách hàng chăm sóc"}
      suggested={suggestion.data}
      suggestionDistanceMeters={distance}
      suggestionLoading={suggestion.loading || locating}
      select={select}
      close={close}
    />
  );
}

type FormProps = CareEditorProps & { customer: AccountSummary };

type Stale = { version: unknown };

function CustomerCareForm({ api, active, mode, customer, close, saved, openAccount, onCompleted, modal = false }: FormProps) {
  const editor = useResource(api, crmEditorPath(customer.id), readEditorData);
  const [contactId, setContactId] = useState<string | null>(null);
  const [channelId, setChannelId] = useState<string | null>(null);
  const [topic, setTopic] = useState("OTHER");
  const [note, setNote] = useState("");
  const [occurredAt, setOccurredAt] = useState<Date | null>(() => new Date());
  const [nextActionAt, setNextActionAt] = useState<Date | null>(null);
  const [busy, setBusy] = useState(false);
  const [done, setDone] = useState(false);
  const [addingContact, setAddingContact] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const [stale, setStale] = useState<Stale | null>(null);
  const inFlight = useRef(false);
  // One key for every attempt of this form, also after a lost answer, so the server stores it once.
  const [idempotencyKey] = useState(() => randomUUID());

  const data = editor.data;
  const contacts = data?.contacts ?? [];
  const channels = data?.channels ?? [];
  const contactUsed = usedId(contactId, contacts);
  const channelUsed = usedId(channelId, channels);
  const locked = stale !== null && data !== null && stale.version === data.recordVersion;
  // A reload that brought a new version ends the lock and its message; the typed input stays.
  if (stale !== null && data !== null && !locked) {
    setStale(null);
    setMessage(null);
  }
  const dirty = isCareDraft({ saved: done, note, choseContact: contactId !== null, choseChannel: channelId !== null, nextActionAt });
  const exit = useDraftExit({ active: active && !modal && !addingContact, dirty, busy, leave: close });

  const save = async () => {
    if (data === null || inFlight.current) return;
    const problem = careFormMessage({
      mode,
      note,
      nextActionAt,
      contactId: contactUsed,
      channelId: channelUsed,
      channelIds: channels.map((channel) => channel.id),
      occurredAt,
      now: new Date(),
    });
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    try {
      if (mode === "schedule") {
        if (nextActionAt === null) return;
        await scheduleCustomerCare(api, customer.id, { expectedVersion: data.recordVersion, nextActionAt, note, idempotencyKey });
      } else {
        const channel = channels.find((c) => c.id === channelUsed);
        if (!channel || contactUsed === null || occurredAt === null) return;
        await logCustomerCare(api, {
          customerId: customer.id,
          idempotencyKey,
          activityType: channel.activityType,
          channel: channel.id,
          contactId: contactUsed,
          note,
          topic,
          occurredAt,
          nextActionAt,
        });
      }
      setDone(true);
      saved?.(customer.id);
      onCompleted?.();
    } catch (failure) {
      setMessage(errorText(failure));
      // Only the care plan carries a version; a refused care log stays open to sending again.
      if (mode === "schedule" && failure instanceof ApiError && failure.status === 409) setStale({ version: data.recordVersion });
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  const contactAdded = (id: string) => {
    setContactId(id);
    setAddingContact(false);
    editor.refresh();
    saved?.(customer.id);
  };

  const saveDisabled =
    editor.loading ||
    locked ||
    (mode === "schedule" && data !== null && !data.canSchedule) ||
    (mode === "care" && (contactUsed === null || channelUsed === null));

  const body = (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title={mode === "schedule" ? "Hẹn chăm sóc" : "Ghi chăm sóc"} back={exit} />
      <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <View style={ui.card}>
          <Text style={ui.label}>Khách hàng</Text>
          <Text style={ui.itemTitle}>{customer.name}</Text>
        </View>
        {done ? (
          <View style={ui.card} accessibilityLiveRegion="polite" aria-live="polite">
            <Text style={ui.itemTitle}>{mode === "schedule" ? "Đã lưu lịch hẹn chăm sóc" : "Đã lưu chăm sóc khách hàng"}</Text>
            <Text style={ui.text}>{note.trim()}</Text>
            {openAccount ? <Button title="Xem hồ sơ khách hàng" onPress={() => openAccount(customer.id)} /> : null}
            <Button secondary title="Về chức năng CRM" onPress={close} />
          </View>
        ) : (
          <>
            <Notice message={editor.error} retry={editor.refresh} />
            {data === null ? (
              editor.error ? null : <Empty loading />
            ) : (
              <>
                {mode === "care" ? (
                  <>
                    <SelectField
                      label="Người đã trao đổi *"
                      value={contactUsed}
                      options={contacts.map((c) => ({ id: c.id, name: c.title ? `${c.name} — ${c.title}` : c.name }))}
                      onChange={setContactId}
                      disabled={busy}
                    />
                    {contacts.length === 0 ? (
                      <Text style={ui.error}>
                        Khách hàng chưa có người liên hệ đang hoạt động. Bổ sung người liên hệ trong hồ sơ trước khi ghi chăm sóc.
                      </Text>
                    ) : null}
                    {data.canCreateContact ? (
                      <Button secondary title="Thêm người liên hệ" disabled={busy} onPress={() => setAddingContact(true)} />
                    ) : null}
                    <SelectField label="Kênh trao đổi *" value={channelUsed} options={channels} onChange={setChannelId} disabled={busy} />
                    <SelectField label="Nhóm nội dung" value={topic} options={data.topics} onChange={setTopic} disabled={busy} />
                    <DateTimeField label="Thời gian đã trao đổi *" value={occurredAt} onChange={setOccurredAt} disabled={busy} />
                  </>
                ) : null}
                <Field
                  label={mode === "schedule" ? "Nội dung hẹn chăm sóc *" : "Nội dung đã trao đổi *"}
                  placeholder={mode === "schedule" ? "Cần liên hệ lại về việc gì?" : "Ghi kết quả, nhu cầu hoặc nội dung khách hàng phản hồi…"}
                  value={note}
                  onChangeText={setNote}
                  maxLength={mode === "schedule" ? 2000 : 4000}
                  multiline
                  editable={!busy}
                />
                <DateTimeField
                  label={mode === "schedule" ? "Thời gian hẹn *" : "Hẹn chăm sóc tiếp (nếu có)"}
                  value={nextActionAt}
                  onChange={setNextActionAt}
                  future
                  clearable={mode === "care"}
                  disabled={busy}
                />
                {mode === "schedule" && !data.canSchedule ? (
                  <Text style={ui.error}>Tài khoản chưa được cấp quyền xem lịch chăm sóc để cập nhật trên app.</Text>
                ) : null}
              </>
            )}
            <Notice message={message} />
            {locked ? (
              <Button
                secondary
                title="Tải phiên bản mới, giữ nội dung đang nhập"
                disabled={editor.loading}
                onPress={editor.refresh}
              />
            ) : null}
            <Button
              title={mode === "schedule" ? "Lưu lịch hẹn" : "Lưu chăm sóc"}
              busy={busy}
              disabled={saveDisabled}
              onPress={() => void save()}
            />
          </>
        )}
      </ScrollView>
      {addingContact ? (
        <ContactEditor
          api={api}
          customerId={customer.id}
          customerName={customer.name}
          close={() => setAddingContact(false)}
          saved={contactAdded}
        />
      ) : null}
    </View>
  );

  return modal ? (
    <FullScreen label={mode === "schedule" ? "Hẹn chăm sóc" : "Ghi chăm sóc"} close={exit}>
      {body}
    </FullScreen>
  ) : (
    <KeyboardSurface>{body}</KeyboardSurface>
  );
}

function FullScreen({ label, close, children }: { label: string; close: () => void; children: ReactNode }) {
  return (
    <Modal visible animationType="none" onRequestClose={close} aria-label={label}>
      <SafeAreaView style={styles.fill}>
        <KeyboardSurface>{children}</KeyboardSurface>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
