import Ionicons from "@expo/vector-icons/Ionicons";
import { useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from "react-native";
import { ApiError, errorText, type ApiClient } from "@/app/core/ApiClient";
import { APP_VERSION_NAME } from "@/app/appVersion";
import { Button } from "@/ui/Button";
import { logo } from "@/ui/logo";
import { palette } from "@/ui/palette";
import { ForgotPasswordScreen } from "./ForgotPasswordScreen";
import { IconField } from "@/ui/IconField";
import { changePassword as sendPasswordChange, signIn } from "./authApi";
import { loadLoginPreferences, saveLoginPreferences } from "./loginPreferences";
import { PASSWORDS_DIFFER, WORKING } from "./texts";
import { fontSizes, space, lineHeights, radii, sizes, borders } from "@/ui/styles";

type Props = {
  api: ApiClient;
  onSuccess: () => Promise<void>;
  changePassword?: boolean;
  /** Password-change mode: the session ended meanwhile (the change answered 401). */
  onSessionExpired?: () => void;
};

const FILL_IN = "Nhập mã nhân viên và mật khẩu để tiếp tục.";

/** Sign-in with the employee code, and the same form for the new password the server may demand. */
export function LoginScreen({ api, onSuccess, changePassword = false, onSessionExpired }: Props) {
  const [employeeId, setEmployeeId] = useState("");
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [remember, setRemember] = useState(false);
  const [forgotOpen, setForgotOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  // A remembered value that arrives late must not replace what the employee already chose.
  const codeTouched = useRef(false);
  const rememberTouched = useRef(false);
  const passwordRef = useRef<TextInput>(null);
  const repeatedRef = useRef<TextInput>(null);

  useEffect(() => {
    if (changePassword) return undefined;
    let shown = true;
    void loadLoginPreferences().then((stored) => {
      if (!shown) return;
      if (!rememberTouched.current) setRemember(stored.remember);
      if (stored.remember && !codeTouched.current) {
        setEmployeeId((current) => (current === "" ? stored.employeeId : current));
      }
    });
    return () => {
      shown = false;
    };
  }, [changePassword]);

  const changeCode = (text: string) => {
    codeTouched.current = true;
    setEmployeeId(text);
    setError(null);
  };
  const changePasswordText = (text: string) => {
    setPassword(text);
    setError(null);
  };
  const changeRepeated = (text: string) => {
    setRepeated(text);
    setError(null);
  };
  const toggleRemember = () => {
    rememberTouched.current = true;
    setRemember((value) => !value);
  };
  const openForgot = () => {
    setError(null);
    setForgotOpen(true);
  };

  const submit = async () => {
    if (running.current) return;
    const code = employeeId.trim();
    if (password === "" || (!changePassword && code === "")) {
      setError(FILL_IN);
      return;
    }
    if (changePassword && password !== repeated) {
      setError(PASSWORDS_DIFFER);
      return;
    }
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      if (changePassword) {
        await sendPasswordChange(api, { newPassword: password });
      } else {
        await signIn(api, { employeeId: code, password, rememberLogin: remember });
        // The sign-in stands even when the phone cannot keep the remembered code.
        await saveLoginPreferences(code, remember).catch(() => undefined);
      }
      setPassword("");
      setRepeated("");
      await onSuccess();
    } catch (failure) {
      setError(errorText(failure));
      // Calls under /api/auth/ never report an expired session, so the change says so itself.
      if (changePassword && failure instanceof ApiError && failure.status === 401) onSessionExpired?.();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (forgotOpen && !changePassword) {
    return (
      <ForgotPasswordScreen
        api={api}
        initialEmployeeId={employeeId}
        back={() => setForgotOpen(false)}
        onSuccess={onSuccess}
      />
    );
  }

  const submitLabel = changePassword ? "Cập nhật mật khẩu" : "Đăng nhập";
  const formIcon = changePassword ? "key-outline" : "log-in-outline";

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <View style={styles.hero}>
        <View style={styles.logoBox}>
          <Image
            source={logo}
            style={styles.logo}
            resizeMode="contain"
            accessible
            accessibilityRole="image"
            accessibilityLabel="Logo Tolvex"
          />
        </View>
        <Text style={styles.product} accessibilityRole="header" aria-level={1}>
          Tolvex <Text style={styles.productAccent}>OPS</Text>
        </Text>
        <Text style={styles.heroLine}>Không gian làm việc nội bộ</Text>
        <Text style={styles.eyebrow}>DÀNH CHO CÁN BỘ NHÂN VIÊN</Text>
        <Text style={styles.heroTitle}>
          {changePassword ? "Bảo vệ tài khoản của bạn" : "Một tài khoản, mọi công việc"}
        </Text>
        <Text style={styles.heroText}>
          {changePassword
            ? "Thiết lập mật khẩu mới để tiếp tục sử dụng Tolvex OPS."
            : "Truy cập nhanh CRM, giao việc và các workspace được phân quyền."}
        </Text>
      </View>

      <View style={styles.card}>
        <View style={styles.cardHeading}>
          <View style={styles.cardIcon}>
            <Ionicons name={formIcon} size={22} color={palette.ink} />
          </View>
          <View style={styles.cardHeadingText}>
            <Text style={styles.cardTitle} accessibilityRole="header" aria-level={2}>
              {changePassword ? "Đặt mật khẩu mới" : "Đăng nhập"}
            </Text>
            <Text style={styles.cardLine}>
              {changePassword ? "Cập nhật một lần trước khi vào ứng dụng." : "Sử dụng tài khoản nhân viên Tolvex."}
            </Text>
          </View>
        </View>

        {changePassword ? null : (
          <IconField
            icon="person-outline"
            label="Mã nhân viên"
            value={employeeId}
            onChangeText={changeCode}
            editable={!busy}
            autoCapitalize="characters"
            autoCorrect={false}
            autoComplete="username"
            textContentType="username"
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordRef.current?.focus()}
          />
        )}

        <IconField
          icon="lock-closed-outline"
          label={changePassword ? "Mật khẩu mới" : "Mật khẩu"}
          password
          inputRef={passwordRef}
          value={password}
          onChangeText={changePasswordText}
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete={changePassword ? "new-password" : "current-password"}
          textContentType={changePassword ? "newPassword" : "password"}
          returnKeyType={changePassword ? "next" : "done"}
          submitBehavior={changePassword ? "submit" : "blurAndSubmit"}
          onSubmitEditing={changePassword ? () => repeatedRef.current?.focus() : () => void submit()}
        />

        {changePassword ? (
          <IconField
            icon="lock-closed-outline"
            label="Nhập lại mật khẩu mới"
            password
            inputRef={repeatedRef}
            value={repeated}
            onChangeText={changeRepeated}
            editable={!busy}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            returnKeyType="done"
            onSubmitEditing={() => void submit()}
          />
        ) : (
          <View style={styles.optionsRow}>
            <Pressable
              accessibilityRole="checkbox"
              accessibilityLabel="Ghi nhớ đăng nhập"
              aria-checked={remember}
              disabled={busy}
              onPress={toggleRemember}
              style={styles.remember}
            >
              <View style={[styles.box, remember && styles.boxChecked]}>
                {remember ? <Ionicons name="checkmark" size={15} color={palette.ink} /> : null}
              </View>
              <Text style={styles.rememberText}>Ghi nhớ đăng nhập</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Quên mật khẩu"
              disabled={busy}
              onPress={openForgot}
              style={styles.forgot}
            >
              <Text style={styles.forgotText}>Quên mật khẩu?</Text>
            </Pressable>
          </View>
        )}

        {error ? (
          <View style={styles.error} accessibilityLiveRegion="polite">
            <Ionicons name="alert-circle" size={18} color={palette.red} />
            <Text style={styles.errorText}>{error}</Text>
          </View>
        ) : null}

        <Button title={submitLabel} icon={formIcon} busy={busy} busyTitle={WORKING} onPress={() => void submit()} />

        <View style={styles.assurance}>
          <Ionicons name="shield-checkmark" size={16} color={palette.green} />
          <Text style={styles.assuranceText}>Dữ liệu hiển thị theo đúng quyền tài khoản.</Text>
        </View>
      </View>

      <Text style={styles.version}>{`Tolvex OPS · Phiên bản ${APP_VERSION_NAME}`}</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.canvas },
  content: { flexGrow: 1, paddingBottom: space.spacious },
  hero: {
    backgroundColor: palette.navy,
    paddingTop: space.spacious,
    paddingHorizontal: space.section,
    paddingBottom: sizes.tall + space.small,
    borderBottomLeftRadius: radii.sheet,
    borderBottomRightRadius: radii.sheet,
    gap: space.snug,
  },
  logoBox: {
    width: sizes.tall,
    height: sizes.tall,
    borderRadius: radii.card,
    backgroundColor: palette.white,
    alignItems: "center",
    justifyContent: "center",
    marginBottom: space.small,
  },
  logo: { width: sizes.avatar, height: sizes.avatar },
  product: { fontSize: fontSizes.display, fontWeight: "700", color: palette.white },
  productAccent: { color: palette.brand },
  heroLine: { fontSize: fontSizes.small, color: palette.line },
  eyebrow: { marginTop: space.large, fontSize: fontSizes.caption, fontWeight: "700", letterSpacing: 1, color: palette.brand },
  heroTitle: { fontSize: fontSizes.display, lineHeight: lineHeights.display, fontWeight: "700", color: palette.white },
  heroText: { fontSize: fontSizes.item, lineHeight: lineHeights.item, color: palette.line },
  card: {
    marginTop: -sizes.avatar,
    marginHorizontal: space.large,
    padding: space.large,
    gap: space.large,
    borderRadius: radii.sheet,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
  },
  cardHeading: { flexDirection: "row", alignItems: "center", gap: space.medium },
  cardIcon: {
    width: sizes.avatar,
    height: sizes.avatar,
    borderRadius: radii.control,
    backgroundColor: palette.brand,
    alignItems: "center",
    justifyContent: "center",
  },
  cardHeadingText: { flex: 1, minWidth: 0, gap: space.hairline },
  cardTitle: { fontSize: fontSizes.headline, fontWeight: "700", color: palette.ink },
  cardLine: { fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.muted },
  optionsRow: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: space.small },
  remember: { minHeight: sizes.touch, flexDirection: "row", alignItems: "center", gap: space.small, flexShrink: 1 },
  box: {
    width: sizes.mark,
    height: sizes.mark,
    borderRadius: radii.small,
    borderWidth: borders.strong,
    borderColor: palette.inputBorder,
    backgroundColor: palette.white,
    alignItems: "center",
    justifyContent: "center",
  },
  boxChecked: { backgroundColor: palette.brand, borderColor: palette.selectedBorder },
  rememberText: { fontSize: fontSizes.body, color: palette.ink },
  forgot: { minHeight: sizes.touch, justifyContent: "center", paddingHorizontal: space.tight },
  forgotText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.workspaceBlue },
  error: {
    flexDirection: "row",
    alignItems: "flex-start",
    gap: space.small,
    padding: space.medium,
    borderRadius: radii.control,
    backgroundColor: palette.errorSurface,
  },
  errorText: { flex: 1, fontSize: fontSizes.small, lineHeight: lineHeights.small, color: palette.red },
  assurance: { flexDirection: "row", alignItems: "center", justifyContent: "center", gap: space.snug },
  assuranceText: { fontSize: fontSizes.caption, color: palette.muted },
  version: { marginTop: space.large, fontSize: fontSizes.caption, color: palette.muted, textAlign: "center" },
});
