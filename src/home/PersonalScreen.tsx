import { ScrollView, StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/ApiClient";
import { useRootTabScroll } from "@/app/rootTabScroll";
import type { MobileProfile } from "@/app/types";
import { Button } from "@/ui/Button";
import { ui } from "@/ui/styles";

type PersonalScreenProps = {
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  logout: () => void;
  onDepthChange: (deeper: boolean) => void;
};

// The personal tab in its first form: who is signed in, and signing out.
export function PersonalScreen({ profile, logout }: PersonalScreenProps) {
  const scroll = useRootTabScroll();
  return (
    <ScrollView style={ui.root} contentContainerStyle={ui.content} {...scroll}>
      <View style={ui.card}>
        <Text style={styles.name}>{profile.user.name}</Text>
        {profile.user.displayTitle ? <Text style={ui.muted}>{profile.user.displayTitle}</Text> : null}
      </View>
      <Button title="Đăng xuất" secondary onPress={logout} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  name: { fontSize: 18, fontWeight: "700" },
});
