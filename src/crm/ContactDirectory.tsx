// The contact book: contacts grouped by customer, each with its one-tap phone and Zalo control.
import { useState } from "react";
import { Pressable, RefreshControl, SectionList, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import { useResource } from "@/app/core/useResource";
import { RecordDetail } from "@/crm/CrmDirectory";
import { Pager } from "@/ui/Pager";
import { crmDirectoryModules } from "@/crm/crmDirectories";
import { crmContactListPath, readContactPage, type ContactCustomer, type ContactRow } from "@/crm/crmDirectoryApi";
import { ContactPhone } from "@/crm/PhoneActions";
import { useBackKey } from "@/platform/backKey";
import { Empty } from "@/ui/Empty";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { SearchBox } from "@/ui/SearchBox";
import { ui, space, sizes } from "@/ui/styles";

const NOT_GROUPED_TEXT = "Máy chủ chưa cập nhật Danh bạ theo khách hàng.";

type Open = { id: string; customer?: string; initial: boolean };

export type ContactDirectoryProps = { api: ApiClient; active: boolean; back: () => void; initialId?: string };

export function ContactDirectory({ api, active, back, initialId }: ContactDirectoryProps) {
  const [search, setSearch] = useState("");
  const [page, setPage] = useState(1);
  const [open, setOpen] = useState<Open | null>(initialId !== undefined ? { id: initialId, initial: true } : null);
  const list = useResource(api, active && open === null ? crmContactListPath(page, search) : null, readContactPage);

  const closeContact = () => {
    if (open?.initial) back();
    else setOpen(null);
  };
  useBackKey(active, () => {
    if (open !== null) closeContact();
    else back();
    return true;
  });

  const loaded = list.data?.grouped ? list.data : null;
  const notice = list.error ?? (list.data && !list.data.grouped ? NOT_GROUPED_TEXT : null);
  const sections = (loaded?.customers ?? []).map((customer) => ({ key: customer.id, customer, data: customer.contacts }));
  const paged = loaded !== null && loaded.total > loaded.pageSize;

  return (
    <View style={ui.root}>
      <RootBackdrop />
      <RootScreen visible={open === null}>
        <Header title="Danh bạ" subtitle="CRM" back={back} />
        <View style={styles.top}>
          <SearchBox
            value={search}
            placeholder="Tìm tên, công ty, số điện thoại…"
            onChange={(text) => {
              setSearch(text);
              setPage(1);
            }}
          />
          {loaded ? (
            <View style={ui.spread}>
              <Text style={ui.muted}>{`${formatNumber(loaded.total)} khách hàng`}</Text>
              {paged ? <Text style={ui.muted}>{`Trang ${loaded.page}`}</Text> : null}
            </View>
          ) : null}
          <Notice message={notice} retry={list.refresh} />
        </View>
        <SectionList
          sections={sections}
          keyExtractor={(contact) => contact.id}
          stickySectionHeadersEnabled
          renderSectionHeader={({ section }) => <CustomerHeader customer={section.customer} />}
          renderItem={({ item, section }) => (
            <ContactRowView contact={item} open={() => setOpen({ id: item.id, customer: section.customer.name, initial: false })} />
          )}
          contentContainerStyle={styles.list}
          keyboardShouldPersistTaps="handled"
          refreshControl={<RefreshControl refreshing={list.loading && loaded !== null} onRefresh={list.refresh} />}
          ListEmptyComponent={
            notice === null ? (
              <Empty
                loading={list.loading}
                title={
                  search.trim() !== "" ? "Không tìm thấy khách hàng hoặc liên hệ phù hợp." : "Chưa có liên hệ trong phạm vi được xem."
                }
              />
            ) : null
          }
          ListFooterComponent={
            loaded && paged ? (
              <Pager page={page} total={loaded.total} pageSize={loaded.pageSize} loading={list.loading} onPage={setPage} />
            ) : null
          }
        />
      </RootScreen>
      {open !== null ? (
        <RecordDetail key={open.id} api={api} module={crmDirectoryModules.contacts} id={open.id} customer={open.customer} back={closeContact} />
      ) : null}
    </View>
  );
}

function CustomerHeader({ customer }: { customer: ContactCustomer }) {
  return (
    <View style={styles.section} accessibilityRole="header">
      <Text style={[ui.itemTitle, ui.grow]} numberOfLines={2}>
        {customer.name}
      </Text>
      <Text style={ui.muted}>{`${customer.contacts.length} liên hệ`}</Text>
    </View>
  );
}

function ContactRowView({ contact, open }: { contact: ContactRow; open: () => void }) {
  return (
    <View style={[ui.item, styles.contact]}>
      {/* A press anywhere but on the phone opens the contact; for a screen reader the name is the button. */}
      <Pressable
        accessible={false}
        focusable={false}
        onPress={open}
        android_ripple={{ color: palette.line }}
        style={[ui.grow, styles.contactText, styles.open]}
      >
        <Pressable accessibilityRole="button" accessibilityLabel={`Mở ${contact.fullName}`} onPress={open} style={styles.open}>
          <Text style={ui.itemTitle} numberOfLines={2}>
            {contact.fullName}
          </Text>
        </Pressable>
        {contact.title ? <Text style={ui.muted}>{contact.title}</Text> : null}
        {!contact.isActive ? <Text style={[ui.muted, styles.inactive]}>Đã ngừng liên hệ</Text> : null}
      </Pressable>
      {contact.phone !== null ? <ContactPhone phone={contact.phone} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  top: { paddingHorizontal: space.large, paddingTop: space.medium, paddingBottom: space.small, gap: space.medium },
  list: { paddingBottom: space.underBar },
  section: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.small,
    paddingHorizontal: space.large,
    paddingVertical: space.medium,
    backgroundColor: palette.soft,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  contact: { flexDirection: "row", alignItems: "center", gap: space.medium },
  contactText: { gap: space.hairline, justifyContent: "center" },
  open: { minHeight: sizes.touch, justifyContent: "center" },
  inactive: { color: palette.red },
});
