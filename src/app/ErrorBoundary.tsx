import { Component, type ReactNode } from "react";
import { StyleSheet, Text, View } from "react-native";
import { retryFailedLoads } from "@/app/lazyScreen";
import { Button } from "@/ui/Button";
import { ui, space } from "@/ui/styles";

type Props = {
  /** The outermost boundary: its failure stands alone on the page, as its main region and heading. */
  main?: boolean;
  children: ReactNode;
};
type State = { failed: boolean };

// A screen that fails to draw shows one line and a way on, never a blank app.
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View role={this.props.main ? "main" : undefined} style={[ui.root, styles.screen]} accessibilityLiveRegion="polite" aria-live="polite">
        <Text
          style={[ui.text, styles.text]}
          accessibilityRole={this.props.main ? "header" : undefined}
          aria-level={this.props.main ? 1 : undefined}
        >
          Màn hình này gặp lỗi khi hiển thị.
        </Text>
        <Button
          title="Thử lại"
          onPress={() => {
            // Code that failed to load (no network) is fetched again, not met as the old failure.
            retryFailedLoads();
            this.setState({ failed: false });
          }}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { alignItems: "center", justifyContent: "center", padding: space.section, gap: space.large },
  text: { textAlign: "center" },
});
