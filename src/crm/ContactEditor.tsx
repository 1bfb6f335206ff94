import { useRef, useState } from "react";
import { Modal, ScrollView, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import { useDraftExit } from "@/app/core/useDraftExit";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { ui } from "@/ui/styles";
import { contactMessage, isContactDraft, type ContactDraft } from "./careRules";
import { addCustomerContact } from "./crmApi";

type Props = {
  api: ApiClient;
  customerId: string;
  customerName: string;
  close: () => void;
  saved: (contactId: string) => void;
};

const EMPTY: ContactDraft = { fullName: "", phone: "", email: "", title: "" };

export function ContactEditor({ api, customerId, customerName, close, saved }: Props) {
  const [contact, setContact] = useState<ContactDraft>(EMPTY);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const inFlight = useRef(false);
  // The modal's own back press goes through the guard; the screen's back key stays with the form below.
  const exit = useDraftExit({ active: false, dirty: isContactDraft(contact), busy, leave: close });

  const change = (key: keyof ContactDraft) => (text: string) => setContact((current) => ({ ...current, [key]: text }));

  const save = async () => {
    if (inFlight.current) return;
    const problem = contactMessage(contact);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    try {
      const id = await addCustomerContact(api, customerId, {
        fullName: contact.fullName.trim(),
        phone: contact.phone.trim(),
        email: contact.email.trim(),
        title: contact.title.trim(),
      });
      saved(id);
    } catch (failure) {
      setMessage(errorText(failure));
    } finally {
      inFlight.current = false;
      setBusy(false);
    }
  };

  return (
    <Modal visible animationType="none" onRequestClose={exit} aria-label="Thêm người liên hệ">
      <SafeAreaView style={ui.root}>
        <KeyboardSurface>
          <Header title="Thêm người liên hệ" back={exit} />
          <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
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
            <Notice message={message} />
            <Button title="Lưu người liên hệ" busy={busy} onPress={() => void save()} />
          </ScrollView>
        </KeyboardSurface>
      </SafeAreaView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  hint: { marginTop: -4 },
});
