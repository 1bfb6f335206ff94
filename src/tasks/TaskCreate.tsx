import { useState } from "react";
import { FlatList, Modal, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { useDraft } from "@/app/core/useDraft";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { CHECK_SENT_TITLE, useWrite } from "@/app/core/useWrite";
import {
  emptyTaskForm,
  matchingAssignees,
  newTaskBody,
  priorityChoices,
  readKeptTaskForm,
  taskFormDirty,
  taskFormProblem,
  visibilityHint,
  type Me,
  type SentTaskForm,
  type TaskForm,
} from "@/tasks/taskRules";
import {
  createTask,
  findCreatedTask,
  readAssignees,
  TASK_ASSIGNEES_PATH,
  type Assignee,
} from "@/tasks/tasksApi";
import { Button } from "@/ui/Button";
import { Chips } from "@/ui/Chips";
import { DateTimeField } from "@/ui/DateTimeField";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { palette } from "@/ui/palette";
import { SearchBox } from "@/ui/SearchBox";
import { ui, space } from "@/ui/styles";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  api: ApiClient;
  profile: MobileProfile;
  active: boolean;
  close: () => void;
  created: (id: string) => void;
};

export function TaskCreate({ api, profile, active, close, created }: Props) {
  const me: Me = { id: profile.user.id, name: profile.user.name };
  const [form, setForm] = useState<TaskForm>(() => emptyTaskForm(me));
  const [picking, setPicking] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  // The form as sent is the write's input, so that a draft keeps what a lost answer's check looks for.
  const save = useWrite((sent: SentTaskForm) => createTask(api, newTaskBody(sent, me)), {
    findSent: (sent) => findCreatedTask(api, newTaskBody(sent, me)),
  });
  const busy = save.busy;

  const change = <K extends keyof TaskForm>(key: K, value: TaskForm[K]) => setForm((current) => ({ ...current, [key]: value }));

  const dirty = taskFormDirty(form, me);
  const draft = useDraft({
    form: "tasks.create",
    values: { ...form, checking: save.checking, sent: save.pendingCheck },
    dirty,
    read: readKeptTaskForm,
    restore: ({ checking, sent, ...kept }) => {
      setForm(kept);
      if (!checking) return;
      // A draft of an earlier build kept no sent form: the restored one is the nearest to it.
      const { deadline } = kept;
      const looked = sent ?? (deadline === null ? null : { ...kept, deadline });
      if (looked !== null) save.resumeCheck(looked);
    },
  });
  const exit = useDraftExit({ active: active && !picking, dirty, busy, leave: close, dropDraft: draft.clear });

  const submit = async () => {
    if (busy) return;
    const problemNow = taskFormProblem(form, new Date());
    if (problemNow !== null || form.deadline === null) {
      setProblem(problemNow);
      return;
    }
    setProblem(null);
    const outcome = await save.run({ ...form, deadline: form.deadline });
    // On any failure the form stays as typed.
    if (!outcome?.ok) return;
    draft.clear();
    created(outcome.value);
  };

  const choose = (person: Assignee) => {
    change("responsible", { id: person.id, name: person.name });
    setPicking(false);
  };

  return (
    <View style={ui.root}>
      <Header title="Giao việc mới" back={exit} />
      <KeyboardSurface>
        <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
          <RestoredDraft
            shown={draft.restored}
            discard={() => {
              draft.discard();
              setForm(emptyTaskForm(me));
            }}
          />
          <Field
            label="Tên công việc *"
            value={form.title}
            onChangeText={(text) => change("title", text)}
            maxLength={300}
            editable={!busy}
          />
          <Field
            label="Diễn giải chi tiết *"
            value={form.description}
            onChangeText={(text) => change("description", text)}
            maxLength={5000}
            multiline
            editable={!busy}
          />
          <Field
            label="Đầu ra cần bàn giao *"
            value={form.deliverable}
            onChangeText={(text) => change("deliverable", text)}
            maxLength={5000}
            multiline
            editable={!busy}
          />
          <View style={ui.field}>
            <Text style={ui.label}>Người làm *</Text>
            <Button secondary title={form.responsible.name} disabled={busy} onPress={() => setPicking(true)} />
            <Text style={ui.muted}>{`Người giao: ${me.name}`}</Text>
          </View>
          <DateTimeField
            label="Hạn hoàn thành *"
            value={form.deadline}
            onChange={(value) => change("deadline", value)}
            future
            disabled={busy}
          />
          <View style={ui.field}>
            <Text style={ui.label}>Ưu tiên</Text>
            <Chips
              options={priorityChoices(profile.taskPriorities)}
              value={form.priority}
              onChange={(id) => {
                if (!busy) change("priority", id);
              }}
            />
          </View>
          <Text style={ui.muted}>{visibilityHint(form, me)}</Text>
          <Notice message={problem ?? save.error} />
          <Button title={save.checking ? CHECK_SENT_TITLE : "Tạo công việc"} busy={busy} onPress={() => void submit()} />
        </ScrollView>
      </KeyboardSurface>
      <PersonPicker api={api} open={picking} active={active} close={() => setPicking(false)} choose={choose} />
    </View>
  );
}

type PickerProps = {
  api: ApiClient;
  open: boolean;
  active: boolean;
  close: () => void;
  choose: (person: Assignee) => void;
};

function PersonPicker({ api, open, active, close, choose }: PickerProps) {
  const [search, setSearch] = useState("");
  const people = useResource(api, open ? TASK_ASSIGNEES_PATH : null, readAssignees);
  const rows = matchingAssignees(people.data ?? [], search);

  useBackKeyLeaves(active && open, close);

  return (
    <Modal visible={open} animationType="slide" onRequestClose={close} aria-label="Chọn người làm">
      <KeyboardSurface>
        <View style={ui.root}>
          <Header title="Chọn người làm" back={close} />
          <View style={styles.top}>
            <SearchBox value={search} onChange={setSearch} placeholder="Tìm tên, mã nhân viên…" />
            <Notice message={people.error} retry={people.refresh} />
          </View>
          <FlatList
            data={rows}
            keyExtractor={(person) => person.id}
            keyboardShouldPersistTaps="handled"
            ListEmptyComponent={<Empty loading={people.loading} />}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={item.name}
                accessibilityHint={item.subLabel || undefined}
                onPress={() => choose(item)}
                android_ripple={{ color: palette.line }}
                style={ui.item}
              >
                <Text style={ui.itemTitle}>{item.name}</Text>
                {item.subLabel ? <Text style={ui.muted}>{item.subLabel}</Text> : null}
              </Pressable>
            )}
          />
        </View>
      </KeyboardSurface>
    </Modal>
  );
}

const styles = StyleSheet.create({
  top: { padding: space.medium, gap: space.medium },
});
