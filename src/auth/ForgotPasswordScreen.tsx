import Ionicons from "@expo/vector-icons/Ionicons";
import { useRef, useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { errorText, type ApiClient } from "@/app/core/ApiClient";
import type { ResetEligibilityReason } from "@/app/core/wire/namedIds";
import { Button } from "@/ui/Button";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import { checkResetEligibility, completePasswordReset, requestPasswordReset } from "./authApi";
import { Input } from "./Input";
import type { IconName } from "@/ui/IconField";
import { PASSWORDS_DIFFER, WORKING } from "./texts";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Step = "employee" | "verify" | "password";

type StepLook = { number: number; name: string; icon: IconName; title: string; text: string; button: string };

const STEPS = {
  employee: {
    number: 1,
    name: "Tìm tài khoản",
    icon: "person-outline",
    title: "Tìm tài khoản",
    text: "Nhập mã nhân viên Tolvex để kiểm tra khả năng tự đặt lại mật khẩu.",
    button: "Tiếp tục",
  },
  verify: {
    number: 2,
    name: "Nhập 4 số cuối CCCD",
    icon: "id-card-outline",
    title: "Xác minh CCCD",
    text: "Nhập 4 số cuối CCCD trong hồ sơ nhân sự. Số CCCD đầy đủ không được hiển thị hoặc gửi qua ứng dụng.",
    button: "Xác minh",
  },
  password: {
    number: 3,
    name: "Đặt mật khẩu mới",
    icon: "key-outline",
    title: "Tạo mật khẩu mới",
    text: "Mật khẩu cần tối thiểu 8 ký tự và không nên trùng mật khẩu cũ.",
    button: "Đổi mật khẩu",
  },
} satisfies Record<Step, StepLook>;

const MISSING_VERIFICATION_DATA: ResetEligibilityReason = "MISSING_VERIFICATION_DATA";

type Props = {
  api: ApiClient;
  initialEmployeeId: string;
  back: () => void;
  onSuccess: () => Promise<void>;
};

/** Self-service reset: find the account, prove it with the card's last four digits, set a new password. */
export function ForgotPasswordScreen({ api, initialEmployeeId, back, onSuccess }: Props) {
  const [step, setStep] = useState<Step>("employee");
  const [employeeId, setEmployeeId] = useState(initialEmployeeId);
  const [digits, setDigits] = useState("");
  const [token, setToken] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // The token and password of a completion the server accepted: the token is spent, so a retry
  // after a failed hand-over to the app only repeats the hand-over.
  const completed = useRef<{ token: string; newPassword: string } | null>(null);
  const look = STEPS[step];

  const goBack = () => {
    // Leaving a step while its request runs would let the late answer move a step that is no longer shown.
    if (running.current) return;
    setError(null);
    if (step === "password") {
      setToken("");
      setStep("verify");
    } else if (step === "verify") {
      setStep("employee");
    } else {
      back();
    }
  };

  useBackKeyLeaves(true, goBack);

  const runStep = async () => {
    const code = employeeId.trim();
    if (step === "employee") {
      if (code === "") throw new Error("Nhập mã nhân viên để tiếp tục.");
      const answer = await checkResetEligibility(api, code);
      if (!answer.canSelfReset) {
        throw new Error(
          answer.reason === MISSING_VERIFICATION_DATA
            ? "Hồ sơ chưa đủ thông tin CCCD. Vui lòng liên hệ HR để được hỗ trợ."
            : "Chưa tìm thấy tài khoản phù hợp. Vui lòng kiểm tra lại mã nhân viên.",
        );
      }
      setStep("verify");
    } else if (step === "verify") {
      if (!/^\d{4}$/.test(digits)) throw new Error("Nhập đúng 4 số cuối CCCD.");
      const resetToken = await requestPasswordReset(api, code, digits);
      // Without a token the last step could only fail; keep the employee here to try again.
      if (resetToken === null) throw new Error("Không thể thực hiện thao tác.");
      setToken(resetToken);
      setStep("password");
    } else {
      if (newPassword.length < 8) throw new Error("Mật khẩu mới cần tối thiểu 8 ký tự.");
      if (newPassword !== repeated) throw new Error(PASSWORDS_DIFFER);
      const done = completed.current;
      if (done === null || done.token !== token || done.newPassword !== newPassword) {
        await completePasswordReset(api, token, newPassword);
        completed.current = { token, newPassword };
      }
      await onSuccess();
    }
  };

  const submit = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      await runStep();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={ui.root}>
      {/* Back does nothing while a step's request runs (goBack checks). */}
      <Header title="Quên mật khẩu" subtitle={`Bước ${look.number}/3 · ${look.name}`} back={goBack} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.stepIcon}>
          <Ionicons name={look.icon} size={28} color={palette.workspaceBlue} />
        </View>
        <Text style={styles.title} numberOfLines={1} adjustsFontSizeToFit>
          {look.title}
        </Text>
        <Text style={styles.text}>{look.text}</Text>
        <View style={[ui.card, styles.card]}>
          {step === "employee" ? (
            <Input
              label="Mã nhân viên"
              icon="person-outline"
              value={employeeId}
              change={(text) => setEmployeeId(text.toUpperCase())}
              placeholder="Ví dụ: 11519"
              editable={!busy}
            />
          ) : null}
          {step === "verify" ? (
            <>
              <View style={styles.badge}>
                <Ionicons name="checkmark-circle" size={18} color={palette.green} />
                <Text style={styles.badgeText}>{`Mã nhân viên ${employeeId.trim()}`}</Text>
              </View>
              <Input
                label="4 số cuối CCCD"
                icon="id-card-outline"
                value={digits}
                change={(text) => setDigits(text.replace(/\D/g, "").slice(0, 4))}
                placeholder="Ví dụ: 0240"
                keyboardType="number-pad"
                editable={!busy}
              />
            </>
          ) : null}
          {step === "password" ? (
            <>
              <Input
                label="Mật khẩu mới"
                icon="key-outline"
                value={newPassword}
                change={setNewPassword}
                placeholder="Tối thiểu 8 ký tự"
                secure
                editable={!busy}
              />
              <Input
                label="Nhập lại mật khẩu"
                icon="key-outline"
                value={repeated}
                change={setRepeated}
                placeholder="Nhập lại mật khẩu mới"
                secure
                editable={!busy}
              />
            </>
          ) : null}
          <Notice message={error} />
          <Button title={look.button} busy={busy} busyTitle={WORKING} onPress={() => void submit()} />
        </View>
        <Text style={styles.foot}>Không xác minh được? Liên hệ HR để kiểm tra hồ sơ nhân sự.</Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.section, gap: space.medium, paddingBottom: space.spacious },
  stepIcon: {
    width: sizes.tile,
    height: sizes.tile,
    borderRadius: radii.card,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: palette.crmSurface,
  },
  title: { fontSize: fontSizes.display, fontWeight: "700", color: palette.ink },
  text: { fontSize: fontSizes.item, lineHeight: lineHeights.item, color: palette.muted },
  card: { padding: space.large, gap: space.large },
  badge: {
    alignSelf: "flex-start",
    flexDirection: "row",
    alignItems: "center",
    gap: space.snug,
    paddingHorizontal: space.medium,
    paddingVertical: space.snug,
    borderRadius: radii.round,
    backgroundColor: palette.opsSurface,
  },
  badgeText: { fontSize: fontSizes.small, fontWeight: "600", color: palette.green },
  foot: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.muted, textAlign: "center", marginTop: space.tight },
});
