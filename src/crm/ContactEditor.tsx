import { useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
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
import { ui, space } from "@/ui/styles";
import { contactMessage, isContactDraft, readKeptContact, type ContactDraft } from "./careRules";
import { addCustomerContact, findAddedContact, type ContactFields } from "./crmApi";

type Props = {
  api: ApiClient;
  customerId: string;
  customerName: string;
  /** The contacts listed before this one was added: an added one is looked for among the others. */
  knownContactIds: readonly string[];
  close: () => void;
  saved: (contactId: string) => void;
};

const EMPTY: ContactDraft = { fullName: "", phone: "", email: "", title: "" };

const fieldsOf = (contact: ContactDraft): ContactFields => ({
  fullName: contact.fullName.trim(),
  phone: contact.phone.trim(),
  email: contact.email.trim(),
  title: contact.title.trim(),
});

export function ContactEditor({ api, customerId, customerName, knownContactIds, close, saved }: Props) {
  const [contact, setContact] = useState<ContactDraft>(EMPTY);
  const [message, setMessage] = useState<string | null>(null);
  // After a restart, the contacts listed before the lost send, which a reload now lists with the one sent.
  const [keptKnown, setKeptKnown] = useState<readonly string[] | null>(null);
  const known = keptKnown ?? knownContactIds;
  // A contact carries no key: after an unclear answer the next press looks for it before sending again.
  const save = useWrite<ContactFields, string>((fields) => addCustomerContact(api, customerId, fields), {
    findSent: (fields) => findAddedContact(api, customerId, fields, known),
  });
  const busy = save.busy;
  const dirty = isContactDraft(contact);
  const draft = useDraft({
    form: `crm.contact:${customerId}`,
    values: { ...contact, checking: save.checking, sent: save.pendingCheck, known },
    dirty,
    read: readKeptContact,
    restore: ({ checking, sent, known: before, ...kept }) => {
      setContact(kept);
      if (!checking) return;
      setKeptKnown(before);
      // A draft of an earlier build kept no sent fields: the restored ones are the nearest to them.
      save.resumeCheck(sent ?? fieldsOf(kept));
    },
  });
  // The modal's own back press goes through the guard; the screen's back key stays with the form below.
  const exit = useDraftExit({ active: false, dirty, busy, leave: close, dropDraft: draft.clear });

  const change = (key: keyof ContactDraft) => (text: string) => setContact((current) => ({ ...current, [key]: text }));

  const submit = async () => {
    const problem = contactMessage(contact);
    setMessage(problem);
    if (problem !== null) return;
    const outcome = await save.run(fieldsOf(contact));
    if (outcome?.ok !== true) return;
    draft.clear();
    saved(outcome.value);
  };

  return (
    <Modal visible animationType="none" onRequestClose={exit} aria-label="Thêm người liên hệ">
      <SafeAreaView style={ui.root}>
        <KeyboardSurface>
          <Header title="Thêm người liên hệ" back={exit} />
          <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
            <RestoredDraft
              shown={draft.restored}
              discard={() => {
                draft.discard();
                setContact(EMPTY);
              }}
            />
            <View style={ui.card}>
              <Text style={ui.label}>Khách hàng</Text>
              <Text style={ui.itemTitle}>{customerName}</Text>
            </View>
            <Field
              label="Họ tên *"
              value={contact.fullName}
              onChangeText={change("fullName")}
              maxLength={200}
              autoComplete="name"
              editable={!busy}
            />
            <Text style={[ui.muted, styles.hint]}>Cần có số điện thoại hoặc email để lưu người liên hệ.</Text>
            <Field
              label="Điện thoại"
              value={contact.phone}
              onChangeText={change("phone")}
              maxLength={40}
              keyboardType="phone-pad"
              autoComplete="tel"
              editable={!busy}
            />
            <Field
              label="Email"
              value={contact.email}
              onChangeText={change("email")}
              maxLength={254}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              editable={!busy}
            />
            <Field label="Chức vụ" value={contact.title} onChangeText={change("title")} maxLength={160} editable={!busy} />
            <Notice message={message ?? save.error} />
            <Button title={save.checking ? CHECK_SENT_TITLE : "Lưu người liên hệ"} busy={busy} onPress={() => void submit()} />
          </ScrollView>
        </KeyboardSurface>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: -space.tight },
});
