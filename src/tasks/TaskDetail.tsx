import { useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/core/ApiClient";
import type { MobileProfile } from "@/app/core/types";
import { useDraft } from "@/app/core/useDraft";
import { useDraftExit } from "@/app/core/useDraftExit";
import { useResource } from "@/app/core/useResource";
import { CHECK_SENT_TITLE, useWrite, type WriteOutcome } from "@/app/core/useWrite";
import {
  canSaveStatus,
  detailDirty,
  optionLabel,
  readKeptComment,
  statusAsks,
  statusChangeBody,
  statusChoices,
  type StatusTexts,
} from "@/tasks/taskRules";
import {
  changeTaskStatus,
  commentOnTask,
  findSentComment,
  readTaskDetail,
  taskPath,
  MISSING_TASK_TEXT,
  type TaskComment,
  type TaskDetail as TaskRecord,
} from "@/tasks/tasksApi";
import { Button } from "@/ui/Button";
import { Chips } from "@/ui/Chips";
import { dateLabel } from "@/ui/dateLabel";
import { Empty } from "@/ui/Empty";
import { Field } from "@/ui/Field";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights } from "@/ui/styles";
import { rowSpacing } from "@/ui/listRows";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  id: string;
  profile: MobileProfile;
  active: boolean;
  back: () => void;
  changed: () => void;
};

const NO_TEXTS: StatusTexts = { reason: "", evidenceNote: "", evidenceLink: "" };

export function TaskDetail({ api, id, profile, active, back, changed }: Props) {
  const path = taskPath(id);
  const task = useResource(api, path, readTaskDetail);
  const [comment, setComment] = useState("");
  const [chosen, setChosen] = useState<string | null>(null);
  const [texts, setTexts] = useState<StatusTexts>(NO_TEXTS);
  const [problem, setProblem] = useState<string | null>(null);
  // A comment refused because the task changed: no version of its own waits for the reload, so the mark
  // lasts until the next write or the employee's reload. A status move's own 409 is the hook's stale.
  const [commentConflict, setCommentConflict] = useState(false);
  const [success, setSuccess] = useState<string | null>(null);

  // The status move is based on the version shown, or the one its own answer gave until the reload shows it.
  const move = useWrite((input: { status: string; texts: StatusTexts }, { version }) =>
    changeTaskStatus(api, id, statusChangeBody(input.status, version, input.texts)),
    { version: { shown: task.data?.updatedAt ?? null, fromAnswer: (next) => next } },
  );
  const talk = useWrite((content: string) => commentOnTask(api, id, content), {
    findSent: async (content) => ((await findSentComment(api, id, content, profile.user.name)) ? undefined : null),
  });
  const busy = move.busy || talk.busy;

  // The comment is what is kept on the device; a status move's texts go with the screen.
  const draft = useDraft({
    form: `tasks.comment:${id}`,
    values: { comment, checking: talk.checking, sent: talk.pendingCheck },
    dirty: comment.trim() !== "",
    read: readKeptComment,
    restore: (kept) => {
      setComment(kept.comment);
      // A draft of an earlier build kept no sent text: the restored one is the nearest to it.
      if (kept.checking) talk.resumeCheck(kept.sent ?? kept.comment.trim());
    },
  });
  const exit = useDraftExit({ active, dirty: detailDirty(comment, chosen, texts), busy, leave: back, dropDraft: draft.clear });
  const setText = (key: keyof StatusTexts, value: string) => setTexts((current) => ({ ...current, [key]: value }));

  const started = () => {
    setProblem(null);
    setSuccess(null);
    setCommentConflict(false);
  };
  const settled = (outcome: WriteOutcome<unknown>, done: () => void, text: string) => {
    if (!outcome.ok) return;
    done();
    setSuccess(text);
    task.refresh();
    changed();
  };

  const sendComment = async () => {
    if (!task.data || busy) return;
    const content = comment.trim();
    if (content === "") {
      setProblem("Nhập nội dung trao đổi.");
      return;
    }
    started();
    move.clearError();
    const outcome = await talk.run(content);
    if (!outcome) return;
    if (!outcome.ok && outcome.kind === "conflict") setCommentConflict(true);
    const sent = () => {
      draft.clear();
      setComment("");
    };
    settled(outcome, sent, "Đã gửi trao đổi.");
  };

  const saveStatus = async () => {
    if (!task.data || busy || chosen === null) return;
    started();
    talk.clearError();
    const outcome = await move.run({ status: chosen, texts });
    if (outcome) {
      settled(
        outcome,
        () => {
          setChosen(null);
          setTexts(NO_TEXTS);
        },
        "Đã cập nhật công việc.",
      );
    }
  };

  // The task as shown when the employee asked for the newer version: saving waits until it is replaced.
  const [reloadingFrom, setReloadingFrom] = useState<TaskRecord | null>(null);
  const reloadKeepingInput = () => {
    setReloadingFrom(task.data);
    setCommentConflict(false);
    task.refresh();
  };

  const data = task.data;
  const reloadAsked = reloadingFrom !== null && data === reloadingFrom;
  // The reload is offered until it is asked for; a status move stays stale until it brings another version.
  const conflict = commentConflict || (move.stale && !reloadAsked);
  const message = problem ?? move.error ?? talk.error;
  const loadError = path === null ? MISSING_TASK_TEXT : task.error;

  return (
    <View style={ui.root}>
      <Header title="Chi tiết công việc" back={exit} />
      <KeyboardSurface>
        <FlatList
          data={data?.comments ?? []}
          keyExtractor={(item, index) => `${index}:${item.id}`}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[ui.content, ROWS.content]}
          {...ROWS.list}
          refreshControl={<RefreshControl refreshing={task.loading && data !== null} onRefresh={task.refresh} />}
          ListHeaderComponent={
            <View style={styles.stack}>
              <Notice message={loadError} retry={path === null ? undefined : task.refresh} />
              {data ? (
                <TaskCards
                  task={data}
                  profile={profile}
                  busy={busy}
                  chosen={chosen}
                  texts={texts}
                  conflict={conflict}
                  reloading={move.locked || reloadAsked}
                  message={message}
                  success={success}
                  choose={(status) => {
                    if (busy) return;
                    setChosen(status);
                    setProblem(null);
                    move.clearError();
                    talk.clearError();
                  }}
                  setText={setText}
                  save={() => void saveStatus()}
                  reload={reloadKeepingInput}
                />
              ) : (
                <Empty loading={task.loading} />
              )}
            </View>
          }
          renderItem={({ item }) => <CommentCard comment={item} />}
          ListFooterComponent={
            data?.canComment ? (
              <View style={ui.card}>
                <RestoredDraft
                  shown={draft.restored}
                  discard={() => {
                    draft.discard();
                    setComment("");
                  }}
                />
                <Field
                  label="Nội dung trao đổi"
                  value={comment}
                  onChangeText={setComment}
                  maxLength={4000}
                  multiline
                  editable={!busy}
                />
                <Button
                  title={talk.checking ? CHECK_SENT_TITLE : "Gửi trao đổi"}
                  busy={busy}
                  disabled={comment.trim() === ""}
                  onPress={() => void sendComment()}
                />
              </View>
            ) : null
          }
        />
      </KeyboardSurface>
    </View>
  );
}

type CardsProps = {
  task: TaskRecord;
  profile: MobileProfile;
  busy: boolean;
  chosen: string | null;
  texts: StatusTexts;
  conflict: boolean;
  reloading: boolean;
  message: string | null;
  success: string | null;
  choose: (status: string) => void;
  setText: (key: keyof StatusTexts, value: string) => void;
  save: () => void;
  reload: () => void;
};

function TaskCards({ task, profile, busy, chosen, texts, conflict, reloading, message, success, choose, setText, save, reload }: CardsProps) {
  const choices = statusChoices(profile.taskStatuses, task.allowedStatuses);
  const asks = chosen === null ? "nothing" : statusAsks(chosen);
  return (
    <View style={styles.stack}>
      <View style={ui.card}>
        <Text style={ui.muted}>{task.taskCode}</Text>
        <Text accessibilityRole="header" style={styles.title}>
          {task.title}
        </Text>
        <View style={ui.spread}>
          {task.status !== "" ? (
            <View style={ui.badge}>
              <Text style={styles.badgeText}>{optionLabel(profile.taskStatuses, task.status)}</Text>
            </View>
          ) : (
            <View />
          )}
          <Text style={styles.priority}>{optionLabel(profile.taskPriorities, task.priority)}</Text>
        </View>
        <Text style={ui.muted}>{`Hạn: ${dateLabel(task.deadline)}`}</Text>
        {task.customerName !== null ? <Text style={ui.muted}>{task.customerName}</Text> : null}
      </View>

      <View style={ui.card}>
        <Text style={ui.label}>Diễn giải</Text>
        <Text style={styles.body}>{task.description || "Chưa có diễn giải"}</Text>
        <Text style={ui.label}>Đầu ra cần bàn giao</Text>
        <Text style={styles.body}>{task.deliverable || "Chưa ghi đầu ra"}</Text>
        {task.blockingReason !== null ? <Text style={ui.error}>{`Đang vướng: ${task.blockingReason}`}</Text> : null}
      </View>

      <View style={ui.card}>
        <Text style={ui.itemTitle}>Người tham gia</Text>
        {task.assignments.map((assignment, index) => (
          <View key={`${index}:${assignment.id}`} style={ui.row}>
            <View style={ui.badge}>
              <Text style={styles.badgeText}>{assignment.role}</Text>
            </View>
            <Text style={[styles.body, ui.grow]}>{assignment.name}</Text>
          </View>
        ))}
      </View>

      {task.evidenceNote !== null ? (
        <View style={ui.card}>
          <Text style={ui.itemTitle}>Bằng chứng đã ghi nhận</Text>
          <Text style={styles.body}>{task.evidenceNote}</Text>
        </View>
      ) : null}

      {task.allowedStatuses.length > 0 ? (
        <View style={ui.card}>
          <Text style={ui.itemTitle}>Cập nhật trạng thái</Text>
          <Chips options={choices} value={chosen} onChange={choose} />
          {asks === "reason" ? (
            <Field
              label="Lý do / nội dung xử lý"
              value={texts.reason}
              onChangeText={(text) => setText("reason", text)}
              maxLength={4000}
              multiline
              editable={!busy}
            />
          ) : null}
          {asks === "evidence" && task.canUpdateEvidence ? (
            <>
              <Field
                label="Kết quả / bằng chứng hoàn thành"
                value={texts.evidenceNote}
                onChangeText={(text) => setText("evidenceNote", text)}
                maxLength={4000}
                multiline
                editable={!busy}
              />
              <Field
                label="Link bằng chứng (nếu có)"
                value={texts.evidenceLink}
                onChangeText={(text) => setText("evidenceLink", text)}
                maxLength={2000}
                keyboardType="url"
                autoCapitalize="none"
                autoCorrect={false}
                editable={!busy}
              />
              {task.evidenceRequired ? (
                <Text style={ui.muted}>Công việc yêu cầu bằng chứng trước khi hoàn thành.</Text>
              ) : null}
            </>
          ) : null}
          {chosen !== null ? (
            <Button
              title="Lưu trạng thái"
              busy={busy}
              disabled={!canSaveStatus({ chosen, allowed: task.allowedStatuses, conflict, reloading })}
              onPress={save}
            />
          ) : null}
        </View>
      ) : null}

      <Notice message={message} />
      {conflict ? <Button secondary title="Tải phiên bản mới, giữ nội dung đang nhập" onPress={reload} /> : null}
      {success !== null ? (
        <Text style={styles.success} accessibilityLiveRegion="polite" aria-live="polite">
          {success}
        </Text>
      ) : null}

      <Text style={ui.itemTitle}>{`Trao đổi (${formatNumber(task.comments.length)})`}</Text>
    </View>
  );
}

function CommentCard({ comment }: { comment: TaskComment }) {
  return (
    <View style={[ui.card, styles.comment]}>
      <Text style={ui.itemTitle}>{comment.authorName ?? "Nhân viên"}</Text>
      <Text style={styles.body}>{comment.content}</Text>
      {comment.createdAt !== null ? <Text style={ui.muted}>{dateLabel(comment.createdAt)}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.medium },
  title: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.ink },
  body: { fontSize: fontSizes.body, lineHeight: lineHeights.item, color: palette.ink },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "600", color: palette.ink },
  priority: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.teal },
  success: { fontSize: fontSizes.body, fontWeight: "600", color: palette.green },
  comment: { marginTop: 0 },
});
