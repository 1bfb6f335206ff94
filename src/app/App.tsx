import { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { SafeAreaProvider, SafeAreaView } from "react-native-safe-area-context";
import { StatusBar } from "expo-status-bar";
import { WorkspaceApp } from "@/app/WorkspaceApp";
import { loadNavigationPolicy } from "@/navigation/config";
import { NavigationPolicyProvider } from "@/navigation/policyContext";
import { initialSafeAreaMetrics } from "@/platform/safeAreaMetrics";
import { hideSplash } from "@/platform/splash";
import { AlertHost } from "@/ui/AlertHost";
import { KeyboardSurface } from "@/ui/KeyboardSurface";
import { palette } from "@/ui/palette";
import { ui, space, sizes } from "@/ui/styles";

export default function App() {
  // A wrong origin in the build is a configuration error: the app never talks to it.
  const [config] = useState(loadNavigationPolicy);
  return (
    <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safe} edges={["top", "right", "bottom", "left"]} onLayout={hideSplash}>
        <View style={styles.column}>
          <KeyboardSurface>
            {config.ok ? (
              <NavigationPolicyProvider policy={config.policy}>
                <WorkspaceApp policy={config.policy} />
              </NavigationPolicyProvider>
            ) : (
              <View style={[ui.root, styles.failed]} accessibilityLiveRegion="polite" aria-live="polite">
                <Text style={ui.title}>Chưa thể mở ứng dụng</Text>
                <Text style={[ui.text, styles.center]}>{config.error}</Text>
              </View>
            )}
          </KeyboardSurface>
          <AlertHost />
        </View>
      </SafeAreaView>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: palette.canvas, alignItems: "center" },
  column: { flex: 1, width: "100%", maxWidth: sizes.page },
  failed: { alignItems: "center", justifyContent: "center", padding: space.section, gap: space.medium },
  center: { textAlign: "center" },
});
