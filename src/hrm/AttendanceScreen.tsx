import { useCallback, useEffect, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useResource } from "@/app/core/useResource";
import { useWrite } from "@/app/core/useWrite";
import { useBackKey } from "@/platform/backKey";
import { dateLabel } from "@/ui/dateLabel";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, radii, borders } from "@/ui/styles";
import {
  ACTION_LABELS,
  acceptedResult,
  accuracyRuleLabel,
  actionKeyOf,
  distanceLine,
  failureMessage,
  radiusLabel,
  refusalResult,
  reloadsAfter,
  stateLabel,
  successMessage,
  type AttendanceMessage,
} from "./attendance";
import { takeAttendanceFix } from "./attendanceFix";
import {
  ATTENDANCE_PATH,
  readAttendanceStatus,
  recordAttendance,
  type AttendanceAction,
  type AttendanceAnswer,
  type AttendanceStatus,
  type LocationResult,
  type ShiftAssignment,
} from "./hrmApi";
import { Loading } from "@/ui/Loading";
import { Button } from "@/ui/Button";

type Props = { api: ApiClient; active: boolean; back: () => void };

export function AttendanceScreen({ api, active, back }: Props) {
  const status = useResource(api, active ? ATTENDANCE_PATH : null, readAttendanceStatus);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<AttendanceMessage | null>(null);
  const [attempt, setAttempt] = useState<LocationResult | null>(null);
  // The pending event belongs to the screen, not to its button: while the login lies over the screen the
  // status and the button are gone, and a retry after signing in again must send the same event key.
  const [pending, setPending] = useState<{ action: string; key: string } | null>(null);

  const { refresh } = status;
  const data = status.data;
  const actionKey = actionKeyOf(data);

  const started = useCallback(() => {
    setMessage(null);
    setAttempt(null);
  }, []);
  const accepted = useCallback(
    (action: AttendanceAction, answer: AttendanceAnswer) => {
      setPending(null);
      setAttempt(acceptedResult(answer));
      setMessage(successMessage(action, answer));
      refresh();
    },
    [refresh],
  );
  const failed = useCallback(
    (failure: unknown) => {
      const verdict = refusalResult(failure);
      if (verdict) setAttempt(verdict);
      setMessage(failureMessage(failure));
      if (reloadsAfter(failure)) refresh();
    },
    [refresh],
  );

  useBackKey(active, () => {
    if (!busy) back();
    return true;
  });

  const shown = attempt ?? data?.lastLocationResult ?? null;

  return (
    <View style={ui.root}>
      <Header title="Chấm công" subtitle="Vận hành hiện trường" back={back} />
      <ScrollView contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <Notice message={status.error} retry={refresh} />
        {!data && status.loading ? (
          <Loading text="Đang tải ca làm việc…" />
        ) : null}
        {data ? (
          <>
            <StateCard status={data} />
            {data.assignment ? <AssignmentCard assignment={data.assignment} status={data} /> : <NoShiftCard />}
            {shown ? <VerdictCard result={shown} /> : null}
            {message ? (
              <View
                accessibilityLiveRegion="polite"
                aria-live="polite"
                style={[ui.card, message.accepted ? styles.accepted : null]}
              >
                <Text style={ui.text}>{message.text}</Text>
              </View>
            ) : null}
            {data.assignment && data.allowedAction && actionKey !== null ? (
              <AttendanceAttempt
                key={actionKey}
                api={api}
                assignmentId={data.assignment.id}
                action={data.allowedAction}
                pendingKey={pending?.action === actionKey ? pending.key : undefined}
                hold={(key) => setPending({ action: actionKey, key })}
                onBusy={setBusy}
                started={started}
                accepted={accepted}
                failed={failed}
              />
            ) : null}
            <Button secondary title="Làm mới trạng thái" disabled={busy} onPress={refresh} />
            <View style={ui.card}>
              <Text style={ui.muted}>
                Ứng dụng chỉ lấy GPS foreground khi bạn nhấn Check-in hoặc Check-out. Máy chủ tự tính khoảng cách và
                dùng thời gian nhận trên máy chủ làm mốc chính thức.
              </Text>
            </View>
          </>
        ) : null}
      </ScrollView>
    </View>
  );
}

function StateCard({ status }: { status: AttendanceStatus }) {
  const label = stateLabel(status);
  return (
    <View style={styles.dark}>
      <Ionicons name="time-outline" size={26} color={palette.brand} aria-hidden />
      <View style={ui.grow}>
        <Text style={styles.eyebrow}>TRẠNG THÁI</Text>
        <View style={ui.row}>
          <Text style={styles.darkTitle}>{label}</Text>
          {status.checkOutAt ? <Ionicons name="checkmark-circle" size={20} color={palette.green} aria-hidden /> : null}
        </View>
      </View>
    </View>
  );
}

function AssignmentCard({ assignment, status }: { assignment: ShiftAssignment; status: AttendanceStatus }) {
  const policy = status.locationPolicy;
  return (
    <View style={ui.card}>
      <View style={[ui.row, styles.top]}>
        <Ionicons name="location-outline" size={22} color={palette.green} aria-hidden />
        <View style={ui.grow}>
          <Text style={ui.itemTitle}>{assignment.siteName}</Text>
          <Text style={ui.muted}>{assignment.positionName || assignment.name}</Text>
          <Text style={ui.muted}>
            {dateLabel(assignment.scheduledStartAt)} – {dateLabel(assignment.scheduledEndAt)}
          </Text>
        </View>
      </View>
      <View style={styles.metrics}>
        <Metric label="Check-in" value={status.checkInAt ? dateLabel(status.checkInAt) : "Chưa có"} />
        <Metric label="Check-out" value={status.checkOutAt ? dateLabel(status.checkOutAt) : "Chưa có"} />
        <Metric label="Bán kính" value={radiusLabel(policy?.radiusMeters)} />
        <Metric label="GPS yêu cầu" value={accuracyRuleLabel(policy?.maxAccuracyMeters)} />
      </View>
    </View>
  );
}

export function Metric({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metric}>
      <Text style={ui.muted}>{label}</Text>
      <Text style={styles.metricValue}>{value}</Text>
    </View>
  );
}

function NoShiftCard() {
  return (
    <View style={[ui.card, ui.row, styles.top]}>
      <Ionicons name="shield-outline" size={22} color={palette.muted} aria-hidden />
      <View style={ui.grow}>
        <Text style={ui.itemTitle}>Chưa có ca để chấm công</Text>
        <Text style={ui.muted}>Ca gần nhất sẽ xuất hiện khi đã phát hành và phân công đúng tài khoản.</Text>
      </View>
    </View>
  );
}

function VerdictCard({ result }: { result: LocationResult }) {
  const tone = result.insideGeofence ? palette.green : palette.red;
  return (
    <View style={[ui.card, ui.row, styles.top]}>
      <Ionicons name="locate-outline" size={22} color={tone} aria-hidden />
      <View style={ui.grow}>
        <Text style={[ui.itemTitle, { color: tone }]}>
          {result.insideGeofence ? "Trong phạm vi" : "Ngoài phạm vi / GPS chưa đạt"}
        </Text>
        <Text style={ui.muted}>{distanceLine(result)}</Text>
      </View>
    </View>
  );
}

type AttemptProps = {
  api: ApiClient;
  assignmentId: string;
  action: AttendanceAction;
  /** The event key of an earlier attempt of this action that has not succeeded yet. */
  pendingKey: string | undefined;
  hold: (key: string) => void;
  onBusy: (busy: boolean) => void;
  started: () => void;
  accepted: (action: AttendanceAction, answer: AttendanceAnswer) => void;
  failed: (failure: unknown) => void;
};

/**
 * The action button with its write. The screen keys it by the action key, so that a new assignment or a
 * new allowed action starts with a new event key, while every retry of the same action resends its key.
 */
function AttendanceAttempt({ api, assignmentId, action, pendingKey, hold, onBusy, started, accepted, failed }: AttemptProps) {
  const save = useWrite(async (_: null, { key }) => {
    const fix = await takeAttendanceFix();
    return recordAttendance(api, {
      shiftAssignmentId: assignmentId,
      eventType: action,
      eventKey: key,
      deviceOccurredAt: new Date().toISOString(),
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracyMeters: fix.accuracyMeters,
      mockedLocation: fix.mocked,
      source: "MOBILE",
    });
    // Whatever the server answered, a retry of the same action is the same event.
  }, { keyUntilSuccess: true, initialKey: pendingKey });

  useEffect(() => onBusy(save.busy), [onBusy, save.busy]);

  const submit = async () => {
    if (save.busy) return;
    started();
    hold(save.currentKey());
    const outcome = await save.run(null);
    if (outcome?.ok) accepted(action, outcome.value);
    // The server's code and location verdict are read from the failure itself.
    else if (outcome) failed(outcome.cause);
  };

  // During an attempt the button says what it waits for and cannot be pressed.
  return <Button tall title={ACTION_LABELS[action]} busy={save.busy} busyTitle="Đang lấy vị trí…" onPress={() => void submit()} />;
}

const styles = StyleSheet.create({
  dark: {
    flexDirection: "row",
    alignItems: "center",
    gap: space.medium,
    borderRadius: radii.card,
    padding: space.large,
    backgroundColor: palette.navy,
  },
  eyebrow: { fontSize: fontSizes.caption, fontWeight: "700", letterSpacing: 1, color: palette.brand },
  darkTitle: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.white },
  top: { alignItems: "flex-start" },
  metrics: { flexDirection: "row", flexWrap: "wrap", gap: space.small },
  metric: {
    flexBasis: "47%",
    flexGrow: 1,
    gap: space.hairline,
    padding: space.medium,
    borderRadius: radii.control,
    backgroundColor: palette.soft,
  },
  metricValue: { fontSize: fontSizes.body, fontWeight: "700", color: palette.ink },
  accepted: { borderColor: palette.green, borderWidth: borders.strong },
});
