import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { palette, type Tone } from "./palette";
import { space, ui } from "./styles";

type LoadingProps = {
  /** "large" where the block stands for a whole screen or page. */
  size?: "small" | "large";
  /** What is loading, under the spinner. */
  text?: string;
  style?: StyleProp<ViewStyle>;
};

/** What stands where content is still loading: a spinner in `muted`, announced as "Đang tải". */
export function Loading({ size = "small", text, style }: LoadingProps) {
  return (
    <View style={[styles.block, style]}>
      <ActivityIndicator size={size} color={palette.muted} aria-label="Đang tải" />
      {text ? <Text style={ui.muted}>{text}</Text> : null}
    </View>
  );
}

/** A small spinner beside a text that already says what is awaited; screen readers skip it. */
export function Spinner({ tone = "ink" }: { tone?: Tone }) {
  return <ActivityIndicator size="small" color={palette[tone]} aria-hidden />;
}

const styles = StyleSheet.create({
  block: { alignItems: "center", justifyContent: "center", padding: space.section, gap: space.small },
});
