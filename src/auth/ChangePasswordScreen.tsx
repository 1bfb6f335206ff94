import { useState } from "react";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { useWrite } from "@/app/core/useWrite";
import { showAlert } from "@/platform/alert";
import { useBackKey } from "@/platform/backKey";
import { Button } from "@/ui/Button";
import { Field } from "@/ui/Field";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { ui, radii, sizes } from "@/ui/styles";
import { changePassword } from "./authApi";

export const MIN_NEW_PASSWORD_LENGTH = 8;

type Props = { api: ApiClient; active: boolean; back: () => void };

/** The signed-in change of password, with the current one as proof; the session goes on. */
export function ChangePasswordScreen({ api, active, back }: Props) {
  const [currentPassword, setCurrentPassword] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [invalid, setInvalid] = useState<string | null>(null);
  const change = useWrite((passwords: { currentPassword: string; newPassword: string }) => changePassword(api, passwords));
  const busy = change.busy;
  const message = invalid ?? change.error;

  useBackKey(active, () => {
    if (!busy) back();
    return true;
  });

  const submit = async () => {
    if (busy) return;
    change.clearError();
    if (currentPassword === "" || newPassword === "" || repeated === "") {
      setInvalid("Vui lòng nhập đủ ba trường mật khẩu.");
      return;
    }
    // Counted in characters as the employee sees them, not in UTF-16 units.
    if ([...newPassword].length < MIN_NEW_PASSWORD_LENGTH) {
      setInvalid("Mật khẩu mới phải có ít nhất 8 ký tự.");
      return;
    }
    if (newPassword !== repeated) {
      setInvalid("Hai mật khẩu mới chưa khớp nhau.");
      return;
    }
    setInvalid(null);
    const outcome = await change.run({ currentPassword, newPassword });
    if (!outcome?.ok) return;
    // No password stays on screen once it has done its work.
    setCurrentPassword("");
    setNewPassword("");
    setRepeated("");
    showAlert("Đã đổi mật khẩu", "Mật khẩu tài khoản Tolvex đã được cập nhật.", [{ text: "Xong", onPress: back }]);
  };

  return (
    <View style={ui.root}>
      <Header title="Đổi mật khẩu" subtitle="Tài khoản & bảo mật" {...(busy ? {} : { back })} />
      <ScrollView style={ui.root} contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <View style={[ui.card, ui.row, styles.intro]}>
          <View style={styles.shield}>
            <Ionicons name="shield-checkmark" size={24} color={palette.green} />
          </View>
          <View style={ui.grow}>
            <Text style={ui.itemTitle}>Bảo vệ tài khoản Tolvex</Text>
            <Text style={ui.muted}>Mật khẩu mới tối thiểu 8 ký tự và phải đáp ứng chính sách bảo mật của công ty.</Text>
          </View>
        </View>
        <Field
          label="Mật khẩu hiện tại"
          value={currentPassword}
          onChangeText={setCurrentPassword}
          secureTextEntry
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="current-password"
          textContentType="password"
        />
        <Field
          label="Mật khẩu mới"
          value={newPassword}
          onChangeText={setNewPassword}
          secureTextEntry
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Field
          label="Nhập lại mật khẩu mới"
          value={repeated}
          onChangeText={setRepeated}
          secureTextEntry
          editable={!busy}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Notice message={message} />
        <Button title="Cập nhật mật khẩu" busy={busy} onPress={() => void submit()} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  intro: { alignItems: "flex-start" },
  shield: { width: sizes.avatar, height: sizes.avatar, borderRadius: radii.control, alignItems: "center", justifyContent: "center", backgroundColor: palette.opsSurface },
});
