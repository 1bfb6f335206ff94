import { useState } from "react";
import { FlatList, Modal, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import { SafeAreaView } from "react-native-safe-area-context";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import type { CrmReportTab } from "@/navigation/navigationPolicy";
import { Button } from "@/ui/Button";
import { Chips } from "@/ui/Chips";
import { dateLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { SelectField } from "@/ui/SelectField";
import { ui, fontSizes, space, lineHeights } from "@/ui/styles";
import { CareEditor } from "./CareEditor";
import type { CareEditMode } from "./CrmCareAttentionScreen";
import { ALL_PEOPLE, bucketForChosenWeek, CARE_BUCKETS, careCountLine, peopleOptions, rowsOfPerson } from "./crmReportRules";
import { crmCareWeekPath, readCareWeek, type CareBucket, type CareWeek, type CareWeekRow } from "./crmReportsApi";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  tab: CrmReportTab;
  /** The week to show; null for the server's default. */
  week: string | null;
  selectWeek: (week: string) => void;
  back: () => void;
  onSaved: () => void;
};

const WEEK_CHOICES = [
  { id: "current", name: "Tuần này" },
  { id: "upcoming", name: "Tuần tới" },
] as const;

const SAVED_TEXT: Record<CareEditMode, string> = {
  care: "Đã ghi chăm sóc khách hàng.",
  schedule: "Đã lưu lịch hẹn chăm sóc.",
};

/** Care work week by week: what was done, what is planned and what is late. */
export function CrmCareWeekScreen({ api, tab, week, selectWeek, back, onSaved }: Props) {
  const [bucket, setBucket] = useState<CareBucket>("done");
  const [personId, setPersonId] = useState(ALL_PEOPLE);
  const [confirmation, setConfirmation] = useState<string | null>(null);
  const [editing, setEditing] = useState<{ mode: CareEditMode; row: CareWeekRow } | null>(null);
  const [revision, setRevision] = useState(0);
  const careWeek = useResource(api, crmCareWeekPath(tab, week), readCareWeek, { revision });
  // An answer is not shown beside an error.
  const data = careWeek.error ? null : careWeek.data;

  useBackKeyLeaves(editing === null, back);

  const moveTo = (target: string | null) => {
    if (target === null) return;
    selectWeek(target);
    setPersonId(ALL_PEOPLE);
    setConfirmation(null);
  };
  const chooseWeek = (choice: string) => {
    if (!data) return;
    const upcoming = choice === "upcoming";
    moveTo(upcoming ? data.upcoming : data.current);
    setBucket(bucketForChosenWeek(upcoming ? "upcoming" : "current"));
  };
  const chooseBucket = (next: CareBucket) => {
    setBucket(next);
    setPersonId(ALL_PEOPLE);
  };
  const completed = () => {
    if (!editing) return;
    setConfirmation(SAVED_TEXT[editing.mode]);
    setEditing(null);
    setRevision((n) => n + 1);
    onSaved();
  };

  return (
    <Modal visible animationType="none" onRequestClose={back} aria-label="Chăm sóc theo tuần">
      <SafeAreaView style={ui.root}>
        <Header title="Chăm sóc theo tuần" subtitle={tab === "prospect" ? "CRM · Tiềm năng" : "CRM · Hiện hữu"} back={back} />
        {careWeek.error ? (
          <View style={styles.pad}>
            <Notice message={careWeek.error} retry={careWeek.refresh} />
          </View>
        ) : null}
        {data ? (
          <WeekBody
            week={data}
            bucket={bucket}
            personId={personId}
            confirmation={confirmation}
            loading={careWeek.loading}
            refresh={careWeek.refresh}
            move={moveTo}
            chooseWeek={chooseWeek}
            chooseBucket={chooseBucket}
            choosePerson={setPersonId}
            edit={(mode, row) => setEditing({ mode, row })}
          />
        ) : careWeek.error ? null : (
          <Empty loading />
        )}
        {editing ? (
          <CareEditor
            api={api}
            active
            modal
            mode={editing.mode}
            customer={{ id: editing.row.customerId, name: editing.row.customerName, code: null }}
            close={() => setEditing(null)}
            onCompleted={completed}
          />
        ) : null}
      </SafeAreaView>
    </Modal>
  );
}

type BodyProps = {
  week: CareWeek;
  bucket: CareBucket;
  personId: string;
  confirmation: string | null;
  loading: boolean;
  refresh: () => void;
  move: (week: string | null) => void;
  chooseWeek: (choice: string) => void;
  chooseBucket: (bucket: CareBucket) => void;
  choosePerson: (id: string) => void;
  edit: (mode: CareEditMode, row: CareWeekRow) => void;
};

function WeekBody({ week, bucket, personId, confirmation, loading, refresh, move, chooseWeek, chooseBucket, choosePerson, edit }: BodyProps) {
  const bucketRows = week.rows[bucket];
  const people = peopleOptions(bucketRows);
  const shown = rowsOfPerson(bucketRows, personId);
  const chosenPerson = people.some((p) => p.id === personId) ? personId : ALL_PEOPLE;
  const empty = CARE_BUCKETS.find((b) => b.id === bucket)?.empty ?? "";
  return (
    <>
      <View style={styles.weekBar}>
        <WeekArrow label="Lùi một tuần" icon="chevron-back" onPress={week.previous ? () => move(week.previous) : undefined} />
        <View style={[ui.grow, styles.weekChoice]}>
          <SelectField label="Chọn tuần" appearance="toolbar" value={null} displayValue={week.label || "Chọn tuần"} options={WEEK_CHOICES} onChange={chooseWeek} />
        </View>
        <WeekArrow label="Tiến một tuần" icon="chevron-forward" onPress={week.next ? () => move(week.next) : undefined} />
      </View>
      <View style={styles.filterBar}>
        <View style={ui.grow}>
          <Chips
            compact
            options={CARE_BUCKETS.map((b) => ({ id: b.id, name: `${b.label} ${week.rows[b.id].length}` }))}
            value={bucket}
            onChange={chooseBucket}
          />
        </View>
        {people.length > 1 ? (
          <SelectField
            label={bucket === "done" ? "Người chăm sóc" : "Người lên lịch"}
            appearance="toolbar"
            triggerIcon="filter-outline"
            value={chosenPerson}
            options={people}
            onChange={choosePerson}
          />
        ) : null}
      </View>
      <FlatList
        // A new bucket is a new list, from its top.
        key={bucket}
        data={shown}
        keyExtractor={(row) => row.id}
        contentContainerStyle={[ui.content, ROWS.content]}
        {...ROWS.list}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={refresh} />}
        ListHeaderComponent={
          confirmation || (bucket === "done" && shown.length > 0) ? (
            <View style={styles.head}>
              {confirmation ? (
                <Text style={styles.confirmation} accessibilityLiveRegion="polite" aria-live="polite">
                  {confirmation}
                </Text>
              ) : null}
              {bucket === "done" && shown.length > 0 ? <Text style={styles.count}>{careCountLine(shown)}</Text> : null}
            </View>
          ) : null
        }
        ListEmptyComponent={<Empty title={empty} />}
        renderItem={({ item }) => <WeekRow row={item} done={bucket === "done"} edit={edit} />}
      />
    </>
  );
}

function WeekArrow({ label, icon, onPress }: { label: string; icon: "chevron-back" | "chevron-forward"; onPress: (() => void) | undefined }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      hitSlop={4}
      style={[ui.icon, styles.arrow, onPress === undefined && ui.disabled]}
    >
      <Ionicons name={icon} size={20} color={palette.ink} aria-hidden />
    </Pressable>
  );
}

function WeekRow({ row, done, edit }: { row: CareWeekRow; done: boolean; edit: BodyProps["edit"] }) {
  const person = row.person?.name || (done ? "Chưa rõ người chăm sóc" : "Chưa rõ người lên lịch");
  // The note repeats the title only where the title stands: outside the work done it is the one line shown.
  const note = row.note !== null && (!done || row.note !== row.title) ? row.note : null;
  return (
    <View style={ui.card}>
      <Text style={ui.itemTitle}>{row.customerName}</Text>
      <Text style={ui.muted}>{`${dateLabel(row.at)} · ${person}`}</Text>
      {done ? <Text style={ui.text}>{row.title}</Text> : null}
      {note !== null ? <Text style={ui.text}>{note}</Text> : !done ? <Text style={ui.muted}>Chưa có nội dung dự kiến.</Text> : null}
      {row.canUpdateCare ? (
        <View style={styles.actions}>
          <View style={ui.grow}>
            <Button title="Ghi chăm sóc" onPress={() => edit("care", row)} />
          </View>
          <View style={ui.grow}>
            <Button title="Đổi lịch" secondary onPress={() => edit("schedule", row)} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  pad: { padding: space.large },
  weekBar: { flexDirection: "row", alignItems: "center", gap: space.small, paddingHorizontal: space.medium, paddingTop: space.medium },
  weekChoice: { alignItems: "center" },
  arrow: { borderWidth: 1, borderColor: palette.line, backgroundColor: palette.white },
  filterBar: { flexDirection: "row", alignItems: "center", gap: space.small, paddingHorizontal: space.medium, paddingTop: space.small },
  head: { gap: space.small },
  confirmation: { color: palette.green, fontWeight: "600", fontSize: fontSizes.body, lineHeight: lineHeights.small },
  count: { fontSize: fontSizes.small, lineHeight: lineHeights.muted, fontWeight: "600", color: palette.ink },
  actions: { flexDirection: "row", gap: space.small, marginTop: space.tight },
});
