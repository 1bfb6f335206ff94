import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { CardButton } from "./CardButton";
import { GlyphIcon, type Glyph } from "./Glyph";
import { palette } from "./palette";
import { fontSizes, lineHeights, radii, sizes, space, ui } from "./styles";

type FigureTileProps = {
  /** The figure as shown, already in Vietnamese notation. */
  value: string;
  label: string;
  /** A line under the label: what the figure is made of, or what to do about it. */
  note?: string | null;
  icon?: Glyph;
  /** The icon's colour; an alert figure is red whatever it says. */
  tone?: string;
  /** The figure calls for attention: its icon and figure are red. */
  alert?: boolean;
  /** A smaller figure with a quiet label, for tiles three to a row or inside a card. */
  compact?: boolean;
  /** The tile stands inside a card: the canvas ground sets it apart. */
  inCard?: boolean;
  /** Tapping leads to what the figure counts; a chevron says so. */
  onPress?: () => void;
  /** Where the tile stands in its row (a width or a flex share). */
  style?: StyleProp<ViewStyle>;
};

/** One headline figure in a tile: the icon, the figure, its label and a note. It is read as "label: figure, note". */
export function FigureTile({ value, label, note, icon, tone = palette.workspaceBlue, alert = false, compact = false, inCard = false, onPress, style }: FigureTileProps) {
  const name = `${label}: ${value}${note ? `, ${note}` : ""}`;
  const body = (
    <>
      {icon ? (
        <View style={ui.spread}>
          <View style={[styles.iconBox, alert && styles.alertBox]}>
            <GlyphIcon glyph={icon} color={alert ? palette.red : tone} testID={alert ? "figure-alert" : "figure-calm"} hidden />
          </View>
          {onPress ? <Ionicons name="chevron-forward" size={16} color={palette.muted} aria-hidden /> : null}
        </View>
      ) : null}
      <Text style={[compact ? styles.compactValue : styles.value, alert && styles.alert]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      <Text style={compact ? ui.muted : ui.itemTitle} numberOfLines={2}>
        {label}
      </Text>
      {note ? (
        <Text style={ui.muted} numberOfLines={2}>
          {note}
        </Text>
      ) : null}
    </>
  );
  const look = [styles.tile, inCard && styles.inCard, style];
  if (onPress) {
    return (
      <CardButton label={name} onPress={onPress} style={look} radius={radii.card}>
        {body}
      </CardButton>
    );
  }
  return (
    <View style={look} accessible accessibilityLabel={name}>
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: "45%",
    minWidth: 0,
    backgroundColor: palette.white,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: palette.line,
    padding: space.medium,
    gap: space.tight,
  },
  inCard: { backgroundColor: palette.canvas },
  iconBox: { width: sizes.iconBox, height: sizes.iconBox, borderRadius: radii.small, alignItems: "center", justifyContent: "center", backgroundColor: palette.soft },
  alertBox: { backgroundColor: palette.errorSurface },
  value: { fontSize: fontSizes.display, lineHeight: lineHeights.display, fontWeight: "800", color: palette.ink },
  compactValue: { fontSize: fontSizes.headline, lineHeight: lineHeights.text, fontWeight: "700", color: palette.ink },
  alert: { color: palette.red },
});
