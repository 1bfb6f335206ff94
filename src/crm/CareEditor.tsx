import { useState, type ReactNode } from "react";
import { randomUUID } from "expo-crypto";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import type { ApiClient } from "@/app/core/ApiClient";
import { numberOf } from "@/app/core/read";
import { useDraft } from "@/app/core/useDraft";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { useWrite } from "@/app/core/useWrite";
import { Button } from "@/ui/Button";
import { DateTimeField } from "@/ui/DateTimeField";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SelectField } from "@/ui/SelectField";
import { ui } from "@/ui/styles";
import { useLocationContext } from "@/ui/useLocationContext";
import { careFormMessage, isCareDraft, readKeptCare, usedId, type CareMode, type KeptCare } from "./careRules";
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
  const nearest = mode === "care" ? (location.context?.nearbyCustomers[0] ?? null) : null;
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

type CareInput = {
  note: string;
  nextActionAt: Date | null;
  contactId: string | null;
  channel: { id: string; activityType: string } | null;
  topic: string;
  occurredAt: Date | null;
};

function CustomerCareForm({ api, active, mode, customer, close, saved, openAccount, onCompleted, modal = false }: FormProps) {
  const editor = useResource(api, crmEditorPath(customer.id), readEditorData);
  const [contactId, setContactId] = useState<string | null>(null);
  // A contact just added: used only once a reload lists it, never the first contact in the meantime.
  const [awaitedContact, setAwaitedContact] = useState<string | null>(null);
  const [channelId, setChannelId] = useState<string | null>(null);
  const [topic, setTopic] = useState("OTHER");
  const [note, setNote] = useState("");
  const [occurredAt, setOccurredAt] = useState<Date | null>(() => new Date());
  const [nextActionAt, setNextActionAt] = useState<Date | null>(null);
  const [done, setDone] = useState(false);
  const [addingContact, setAddingContact] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A plan restored from the device is sent on the version it was based on, until the employee reloads.
  const [keptVersion, setKeptVersion] = useState<unknown>(null);

  const data = editor.data;
  const contacts = data?.contacts ?? [];
  const channels = data?.channels ?? [];
  const contactUsed =
    awaitedContact !== null ? (contacts.some((c) => c.id === awaitedContact) ? awaitedContact : null) : usedId(contactId, contacts);
  const channelUsed = usedId(channelId, channels);

  // One key for every attempt of this form, also after a lost answer and a refusal, so the server stores
  // it once: an answer lost, then the note corrected, is refused as the same key with other content, and
  // must stay refused rather than be stored anew. The care plan carries the version it was read at, and a
  // 409 holds saving until a reload brings another.
  const save = useWrite<CareInput, void, unknown>(
    async (input, { key, version }) => {
      if (mode === "schedule") {
        if (input.nextActionAt === null) return;
        await scheduleCustomerCare(api, customer.id, { expectedVersion: version, nextActionAt: input.nextActionAt, note: input.note, idempotencyKey: key });
        return;
      }
      if (input.channel === null || input.contactId === null || input.occurredAt === null) return;
      await logCustomerCare(api, {
        customerId: customer.id,
        idempotencyKey: key,
        activityType: input.channel.activityType,
        channel: input.channel.id,
        contactId: input.contactId,
        note: input.note,
        topic: input.topic,
        occurredAt: input.occurredAt,
        nextActionAt: input.nextActionAt,
      });
    },
    // A reload that brought a new version ends the conflict's line; the typed input stays.
    mode === "schedule"
      ? { keyUntilSuccess: true, version: { shown: keptVersion ?? (data === null ? null : data.recordVersion), reloadEndsConflict: true } }
      : { keyUntilSuccess: true },
  );
  const busy = save.busy;
  const dirty = isCareDraft({ saved: done, note, choseContact: contactId !== null, choseChannel: channelId !== null, nextActionAt });
  const kept: KeptCare = {
    note,
    contactId,
    channelId,
    topic,
    occurredAt,
    nextActionAt,
    version: mode === "schedule" ? (keptVersion ?? data?.recordVersion ?? null) : null,
  };
  const draft = useDraft({
    form: `crm.care:${mode}:${customer.id}`,
    values: kept,
    dirty,
    read: readKeptCare,
    restore: (values, key) => {
      setNote(values.note);
      setContactId(values.contactId);
      setChannelId(values.channelId);
      setTopic(values.topic);
      setOccurredAt(values.occurredAt);
      setNextActionAt(values.nextActionAt);
      if (mode === "schedule") setKeptVersion(values.version);
      if (key !== null) save.adoptKey(key);
    },
    key: save.currentKey,
  });
  const exit = useDraftExit({ active: active && !modal && !addingContact, dirty, busy, leave: close, dropDraft: draft.clear });

  const discard = () => {
    draft.discard();
    setNote("");
    setContactId(null);
    setAwaitedContact(null);
    setChannelId(null);
    setTopic("OTHER");
    setOccurredAt(new Date());
    setNextActionAt(null);
    setKeptVersion(null);
    // Dropped means begun anew: whatever was sent under the kept key is not this form's any more.
    save.adoptKey(randomUUID());
  };

  const submit = async () => {
    if (data === null) return;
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
    setMessage(problem);
    if (problem !== null) return;
    const channel = channels.find((c) => c.id === channelUsed) ?? null;
    const outcome = await save.run({ note, nextActionAt, contactId: contactUsed, channel, topic, occurredAt });
    if (outcome?.ok !== true) return;
    draft.clear();
    setDone(true);
    saved?.(customer.id);
    onCompleted?.();
  };

  const contactAdded = (id: string) => {
    setContactId(id);
    setAwaitedContact(id);
    setAddingContact(false);
    editor.refresh();
    saved?.(customer.id);
  };

  const saveDisabled =
    editor.loading ||
    save.stale ||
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
            <RestoredDraft shown={draft.restored} discard={discard} />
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
                      onChange={(id) => {
                        setContactId(id);
                        setAwaitedContact(null);
                      }}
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
            <Notice message={message ?? save.error} />
            {save.stale ? (
              <Button
                secondary
                title="Tải phiên bản mới, giữ nội dung đang nhập"
                disabled={editor.loading}
                onPress={() => {
                  setKeptVersion(null);
                  editor.refresh();
                }}
              />
            ) : null}
            <Button
              title={mode === "schedule" ? "Lưu lịch hẹn" : "Lưu chăm sóc"}
              busy={busy}
              disabled={saveDisabled}
              onPress={() => void submit()}
            />
          </>
        )}
      </ScrollView>
      {addingContact ? (
        <ContactEditor
          api={api}
          customerId={customer.id}
          customerName={customer.name}
          knownContactIds={contacts.map((c) => c.id)}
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
