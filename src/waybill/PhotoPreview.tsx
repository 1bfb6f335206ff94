import { Image, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { palette } from "@/ui/palette";
import { photoKilobytes, type PreparedPhoto } from "@/ui/photo";
import { formatNumber } from "@/ui/format";
import { ui, fontSizes, space, lineHeights, radii, sizes } from "@/ui/styles";
import type { CaptureEvidence } from "@/waybill/waybillApi";
import { captureTimeLabel, gpsLine } from "@/waybill/waybillRules";

type PhotoPreviewProps = { photo: PreparedPhoto; evidence: CaptureEvidence };

/** The prepared photo with its evidence laid over it on screen only; the file itself is unchanged. */
export function PhotoPreview({ photo, evidence }: PhotoPreviewProps) {
  const source = evidence.source === "CAMERA" ? "Chụp bằng camera" : "Chọn từ thư viện";
  return (
    <View style={styles.wrap}>
      <View style={styles.frame}>
        <Image
          source={{ uri: photo.uri }}
          resizeMode="contain"
          style={styles.image}
          accessibilityLabel="Xem trước ảnh vận đơn sẽ lưu"
          accessibilityRole="image"
        />
        <View style={styles.stamp}>
          <Text style={[styles.stampText, styles.bold]} numberOfLines={1}>
            {`Tolvex OPS · ${source} · ${captureTimeLabel(evidence.capturedAt)}`}
          </Text>
          <Text style={styles.stampText} numberOfLines={1}>
            {gpsLine(evidence.latitude, evidence.longitude, evidence.accuracyMeters)}
          </Text>
          <Text style={styles.stampText} numberOfLines={2}>
            {evidence.locationLabel}
          </Text>
        </View>
      </View>
      <View style={ui.row}>
        <Ionicons name="location-outline" size={16} color={palette.green} aria-hidden />
        <Text style={[ui.muted, ui.grow]} numberOfLines={2}>
          {`Đã gắn thời gian và vị trí · ${photo.width} × ${photo.height} · khoảng ${formatNumber(photoKilobytes(photo.size))} KB`}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: space.small },
  frame: { height: sizes.preview, borderRadius: radii.control, overflow: "hidden", backgroundColor: palette.navy },
  image: { width: "100%", height: "100%" },
  stamp: {
    position: "absolute",
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: space.medium,
    paddingVertical: space.small,
    gap: space.hairline,
    backgroundColor: palette.stamp,
  },
  stampText: { fontSize: fontSizes.caption, lineHeight: lineHeights.muted, color: palette.white },
  bold: { fontWeight: "700" },
});
