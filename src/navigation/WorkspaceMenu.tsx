import { ScrollView, StyleSheet, View } from "react-native";
import { CustomizableMenu } from "@/home/CustomizableMenu";
import type { MenuSection } from "@/home/menuTypes";
import { Header } from "@/ui/Header";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { ui } from "@/ui/styles";

type WorkspaceMenuProps = {
  active: boolean;
  title: string;
  subtitle: string;
  sections: readonly MenuSection[];
  back: () => void;
};

/** A workspace's own menu of native and web tiles, under the workspace's header. */
export function WorkspaceMenuScreen({ active, title, subtitle, sections, back }: WorkspaceMenuProps) {
  return (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title={title} subtitle={subtitle} back={back} />
      <ScrollView style={styles.scroll} contentContainerStyle={ui.content} keyboardShouldPersistTaps="handled">
        <CustomizableMenu sections={sections} active={active} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({ scroll: { flex: 1 } });
