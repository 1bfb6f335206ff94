import { memo, useCallback, useMemo, useState, type ComponentProps } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { useDraft } from "@/app/core/useDraft";
import { CHECK_SENT_TITLE, useWrite } from "@/app/core/useWrite";
import { showAlert } from "@/platform/alert";
import { Button } from "@/ui/Button";
import { dateLabel } from "@/ui/dateLabel";
import { Field } from "@/ui/Field";
import { formatNumber } from "@/ui/format";
import { Header } from "@/ui/Header";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { Notice } from "@/ui/Notice";
import { RestoredDraft } from "@/ui/RestoredDraft";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import {
  addSupportReply,
  findSentReply,
  readSupportTicket,
  supportTicketPath,
  MISSING_TICKET_TEXT,
  updateSupportTicket,
  type SupportAction,
  type SupportTicket,
} from "./hrmApi";
import { attachmentKilobytes, peopleLine, progressSteps, readKeptReply, REASON_LIMIT, REPLY_LIMIT, timeline, type TimelineEntry } from "./support";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";
import { Loading } from "@/ui/Loading";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  active: boolean;
  id: string;
  /** The employee's name as the support desk knows it, to recognise a reply after a lost answer. */
  author?: string | null;
  back: () => void;
  /** A write succeeded, so the list should reload. */
  changed: () => void;
};

type PendingAction = "CANCEL" | "REOPEN";

export function SupportDetailScreen({ api, active, id, author = null, back, changed }: Props) {
  const read = useCallback((value: unknown) => readSupportTicket(value, id), [id]);
  const path = supportTicketPath(id);
  const resource = useResource(api, path, read);
  const ticket = resource.data;
  const { refresh } = resource;
  const [reply, setReply] = useState("");
  const [pending, setPending] = useState<PendingAction | null>(null);
  const [reason, setReason] = useState("");

  const answer = useWrite((content: string) => addSupportReply(api, id, content), {
    findSent: async (content) => ((await findSentReply(api, id, content, author)) ? undefined : null),
  });
  const move = useWrite((input: { action: SupportAction; reason: string }) => updateSupportTicket(api, id, input.action, input.reason));
  const busy = answer.busy || move.busy;
  const draft = useDraft({
    form: `hrm.reply:${id}`,
    values: { reply, checking: answer.checking, sent: answer.pendingCheck },
    dirty: reply.trim() !== "",
    read: readKeptReply,
    restore: (kept) => {
      setReply(kept.reply);
      // A draft of an earlier build kept no sent text: the restored one is the nearest to it.
      if (kept.checking) answer.resumeCheck(kept.sent ?? kept.reply.trim());
    },
  });
  const message = answer.error ?? move.error;

  useBackKeyLeaves(active, back);

  const sendReply = async () => {
    const content = reply.trim();
    if (content === "" || busy) return;
    move.clearError();
    const outcome = await answer.run(content);
    if (!outcome?.ok) return;
    draft.clear();
    setReply("");
    refresh();
    changed();
  };

  const run = async (action: SupportAction, why = "") => {
    if (busy) return;
    answer.clearError();
    const outcome = await move.run({ action, reason: why });
    if (!outcome) return;
    if (outcome.ok) {
      setPending(null);
      setReason("");
      changed();
    }
    // A conflict means the ticket moved meanwhile: the reload shows where it stands.
    if (outcome.ok || outcome.kind === "conflict") refresh();
  };

  const confirm = () => {
    if (busy) return;
    showAlert("Xác nhận đã giải quyết?", "Phiếu sẽ được đóng và toàn bộ lịch sử vẫn được giữ lại.", [
      { text: "Để sau", style: "cancel" },
      { text: "Xác nhận", onPress: () => void run("CONFIRM") },
    ]);
  };

  const ask = (action: PendingAction) => {
    setPending(action);
    setReason("");
  };

  const entries = useMemo(() => (ticket ? timeline(ticket.history, ticket.messages) : []), [ticket]);
  const title = ticket?.ticketCode || "Chi tiết phiếu";

  return (
    <KeyboardSurface>
      <View style={ui.root}>
        <Header title={title} subtitle="Phiếu hỗ trợ nhân viên" back={back} />
        {!ticket && resource.loading ? (
          <Loading />
        ) : (
          // The timeline is the part that grows, so it is the list; the cards stand above and below it.
          <FlatList
            data={entries}
            keyExtractor={(entry) => entry.key}
            renderItem={({ item }) => <TimelineRow entry={item} />}
            contentContainerStyle={[ui.content, ROWS.content]}
            {...ROWS.list}
            keyboardShouldPersistTaps="handled"
            refreshControl={<RefreshControl refreshing={resource.loading} onRefresh={refresh} />}
            ListHeaderComponent={
              <View style={styles.stack}>
                <Notice message={message ?? (path === null ? MISSING_TICKET_TEXT : resource.error)} retry={ticket ? undefined : refresh} />
                {ticket ? <TicketCards ticket={ticket} /> : null}
                {ticket ? (
                  <Text accessibilityRole="header" style={[ui.itemTitle, styles.timelineTitle]}>
                    Trao đổi và tiến trình
                  </Text>
                ) : null}
              </View>
            }
            ListEmptyComponent={ticket ? <Text style={ui.muted}>Chưa có cập nhật.</Text> : null}
            ListFooterComponent={
              ticket ? (
                <View style={styles.stack}>
                  <View style={ui.card}>
                    <RestoredDraft
                      shown={draft.restored}
                      discard={() => {
                        draft.discard();
                        setReply("");
                      }}
                    />
                    <Field
                      label="Bổ sung thông tin hoặc phản hồi"
                      value={reply}
                      onChangeText={setReply}
                      editable={!busy}
                      multiline
                      maxLength={REPLY_LIMIT}
                    />
                    <Button
                      title={answer.checking ? CHECK_SENT_TITLE : "Gửi phản hồi"}
                      busy={answer.busy}
                      disabled={reply.trim() === "" || move.busy}
                      onPress={() => void sendReply()}
                    />
                  </View>
                  <TicketActions ticket={ticket} busy={busy} confirm={confirm} ask={ask} />
                  {pending ? (
                    <View style={ui.card}>
                      <Text style={ui.itemTitle}>{pending === "CANCEL" ? "Lý do hủy phiếu" : "Nội dung chưa được giải quyết"}</Text>
                      <Field label="Nội dung" value={reason} onChangeText={setReason} editable={!busy} multiline maxLength={REASON_LIMIT} />
                      <View style={styles.pair}>
                        <View style={ui.grow}>
                          <Button title="Đóng" secondary disabled={busy} onPress={() => setPending(null)} />
                        </View>
                        <View style={ui.grow}>
                          <Button
                            title={pending === "CANCEL" ? "Xác nhận hủy" : "Mở lại xử lý"}
                            busy={move.busy}
                            disabled={reason.trim() === "" || answer.busy}
                            onPress={() => void run(pending, reason)}
                          />
                        </View>
                      </View>
                    </View>
                  ) : null}
                </View>
              ) : null
            }
          />
        )}
      </View>
    </KeyboardSurface>
  );
}

function TicketCards({ ticket }: { ticket: SupportTicket }) {
  const late = ticket.overdueAcknowledgement || ticket.overdueResolution;
  return (
    <>
      <View style={ui.card}>
        <View style={[ui.row, styles.wrap]}>
          {ticket.categoryName ? <Badge text={ticket.categoryName} /> : null}
          <Badge text={ticket.statusLabel} alert={late} />
        </View>
        <Text style={styles.subject}>{ticket.subject}</Text>
        <Text style={ui.muted}>Gửi {dateLabel(ticket.createdAt)}</Text>
        <View style={styles.box}>
          <Text style={ui.text}>{ticket.description}</Text>
        </View>
        {ticket.attachment ? (
          <View style={[styles.box, ui.row]}>
            <Ionicons name="image-outline" size={20} color={palette.muted} aria-hidden />
            <View style={ui.grow}>
              <Text style={ui.itemTitle}>Ảnh lỗi đã đính kèm</Text>
              <Text style={ui.muted}>
                {ticket.attachment.originalName} · {formatNumber(attachmentKilobytes(ticket.attachment.sizeBytes))} KB
              </Text>
            </View>
          </View>
        ) : null}
      </View>

      <View style={ui.card}>
        <Text accessibilityRole="header" style={ui.itemTitle}>
          Tiến độ xử lý
        </Text>
        {progressSteps(ticket.progress).map((step) => (
          <View key={step.number} style={ui.row} accessible accessibilityLabel={`${step.label}${step.done ? ": xong" : ""}`}>
            <View style={[styles.step, step.reached && styles.stepReached]}>
              {step.done ? (
                <Ionicons name="checkmark" size={16} color={palette.ink} aria-hidden />
              ) : (
                <Text style={[styles.stepNumber, !step.reached && styles.stepMuted]}>{step.number}</Text>
              )}
            </View>
            <Text style={step.reached ? ui.text : [ui.text, styles.stepMuted]}>{step.label}</Text>
          </View>
        ))}
      </View>

      <View style={ui.card}>
        <Text accessibilityRole="header" style={ui.itemTitle}>
          Thông tin phiếu
        </Text>
        <InfoLine icon="person-outline" label="Người chịu trách nhiệm" value={ticket.accountableName ?? "Đang điều phối"} />
        <InfoLine icon="people-outline" label="Người xử lý" value={peopleLine(ticket.responsibleNames)} />
        <InfoLine
          icon="time-outline"
          label="Hạn tiếp nhận"
          value={dateLabel(ticket.acknowledgementDueAt)}
          alert={ticket.overdueAcknowledgement}
        />
        <InfoLine icon="time-outline" label="Hạn xử lý" value={dateLabel(ticket.resolutionDueAt)} alert={ticket.overdueResolution} />
      </View>
    </>
  );
}

// A row draws again only when its own entry changes.
const TimelineRow = memo(function TimelineRow({ entry }: { entry: TimelineEntry }) {
  return (
    <View style={styles.entry}>
      <View style={ui.spread}>
        <Text style={[ui.itemTitle, ui.grow]}>{entry.title}</Text>
        <Text style={ui.muted}>{dateLabel(entry.createdAt)}</Text>
      </View>
      {entry.detail ? <Text style={ui.text}>{entry.detail}</Text> : null}
    </View>
  );
});

type ActionsProps = { ticket: SupportTicket; busy: boolean; confirm: () => void; ask: (action: PendingAction) => void };

function TicketActions({ ticket, busy, confirm, ask }: ActionsProps) {
  const late = ticket.overdueAcknowledgement || ticket.overdueResolution;
  return (
    <>
      {late ? (
        <View style={[ui.card, styles.warning, ui.row]}>
          <Ionicons name="warning-outline" size={20} color={palette.red} aria-hidden />
          <Text style={[ui.error, ui.grow]}>Phiếu đang quá SLA và đã được đánh dấu để điều phối.</Text>
        </View>
      ) : null}
      {ticket.status === "COMPLETED" ? (
        <View style={ui.card}>
          <Button title="Xác nhận đã giải quyết" busy={busy} onPress={confirm} />
          <Button title="Chưa giải quyết" secondary disabled={busy} onPress={() => ask("REOPEN")} />
        </View>
      ) : null}
      {ticket.status === "NEW" ? (
        <View style={ui.card}>
          <Button title="Hủy phiếu" secondary disabled={busy} onPress={() => ask("CANCEL")} />
        </View>
      ) : null}
      {ticket.status === "CONFIRMED" ? (
        <View style={[ui.card, ui.row, styles.finished]}>
          <Ionicons name="checkmark-circle" size={22} color={palette.green} aria-hidden />
          <Text style={[ui.itemTitle, { color: palette.green }]}>Phiếu đã hoàn tất</Text>
        </View>
      ) : null}
    </>
  );
}

function Badge({ text, alert = false }: { text: string; alert?: boolean }) {
  return (
    <View style={[ui.badge, alert && styles.alertBadge]}>
      <Text style={[styles.badgeText, alert && { color: palette.red }]}>{text}</Text>
    </View>
  );
}

function InfoLine({
  icon,
  label,
  value,
  alert = false,
}: {
  icon: ComponentProps<typeof Ionicons>["name"];
  label: string;
  value: string;
  alert?: boolean;
}) {
  return (
    <View style={[ui.row, styles.info]}>
      <Ionicons name={icon} size={18} color={alert ? palette.red : palette.muted} aria-hidden />
      <Text style={[ui.muted, ui.grow]}>{label}</Text>
      <Text style={[styles.infoValue, alert && { color: palette.red }]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { gap: space.medium },
  timelineTitle: { marginTop: space.small },
  wrap: { flexWrap: "wrap" },
  pair: { flexDirection: "row", gap: space.small },
  subject: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.ink },
  box: { borderRadius: radii.control, padding: space.medium, backgroundColor: palette.soft, gap: space.small },
  step: {
    width: sizes.mark,
    height: sizes.mark,
    borderRadius: radii.round,
    alignItems: "center",
    justifyContent: "center",
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  stepReached: { backgroundColor: palette.brand, borderColor: palette.selectedBorder },
  stepNumber: { fontSize: fontSizes.small, fontWeight: "700", color: palette.ink },
  stepMuted: { color: palette.muted },
  info: { minHeight: sizes.iconBox },
  infoValue: { fontSize: fontSizes.small, fontWeight: "600", color: palette.ink, flexShrink: 1, textAlign: "right" },
  entry: { gap: space.tight, paddingVertical: space.small, borderTopWidth: 1, borderTopColor: palette.line, backgroundColor: palette.white, paddingHorizontal: space.medium },
  warning: { backgroundColor: palette.errorSurface, borderColor: palette.errorSurface },
  finished: { backgroundColor: palette.opsSurface, borderColor: palette.opsSurface },
  alertBadge: { backgroundColor: palette.errorSurface },
  badgeText: { fontSize: fontSizes.caption, fontWeight: "700", color: palette.ink },
});
