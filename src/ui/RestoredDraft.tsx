import { StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import { Button } from "./Button";
import { palette } from "./palette";
import { ui } from "./styles";

export const DROP_DRAFT_TITLE = "Bỏ bản nháp";

type Props = {
  /** The form was filled from a draft kept on the device. */
  shown: boolean;
  /** Drops the draft and empties the form. */
  discard: () => void;
};

/** The one line a form shows after it took back what was typed before Android ended the app. */
export function RestoredDraft({ shown, discard }: Props) {
  if (!shown) return null;
  return (
    <View style={ui.card} accessibilityLiveRegion="polite" aria-live="polite">
      <View style={[ui.row, styles.top]}>
        <Ionicons name="document-text-outline" size={18} color={palette.muted} style={styles.mark} aria-hidden />
        <Text style={[ui.text, ui.grow]}>{RESTORED_DRAFT_TEXT}</Text>
      </View>
      <Button secondary title={DROP_DRAFT_TITLE} onPress={discard} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { alignItems: "flex-start" },
  mark: { marginTop: 3 },
});
