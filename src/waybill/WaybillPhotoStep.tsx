import { StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { Button } from "@/ui/Button";
import { palette } from "@/ui/palette";
import type { PhotoSource } from "@/ui/photo";
import { space, ui } from "@/ui/styles";
import type { Held } from "@/ui/useHeldPhoto";
import { PhotoPreview } from "@/waybill/PhotoPreview";
import type { CaptureEvidence } from "@/waybill/waybillApi";

export function StepTitle({ icon, title }: { icon: "barcode-outline" | "camera-outline"; title: string }) {
  return (
    <View style={ui.row}>
      <Ionicons name={icon} size={20} color={palette.workspaceBlue} aria-hidden />
      <Text style={[ui.itemTitle, ui.grow]}>{title}</Text>
    </View>
  );
}

type WaybillPhotoStepProps = {
  title: string;
  hint: string;
  held: Held<CaptureEvidence> | null;
  busy: boolean;
  /** The photo is uploaded: it can no longer be replaced. */
  locked: boolean;
  pick: (source: PhotoSource) => void;
};

/** Step 2 of both views: the held photo with its evidence, and the two ways to take another. */
export function WaybillPhotoStep({ title, hint, held, busy, locked, pick }: WaybillPhotoStepProps) {
  return (
    <View style={ui.card}>
      <StepTitle icon="camera-outline" title={title} />
      <Text style={ui.muted}>{hint}</Text>
      {held ? <PhotoPreview photo={held.photo} evidence={held.about} /> : null}
      <View style={styles.pair}>
        <View style={ui.grow}>
          <Button title={held ? "Chụp lại" : "Chụp ngoại quan"} busy={busy} disabled={locked} onPress={() => pick("camera")} />
        </View>
        <View style={ui.grow}>
          <Button title="Chọn thư viện" secondary disabled={busy || locked} onPress={() => pick("library")} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { flexDirection: "row", gap: space.small },
});
