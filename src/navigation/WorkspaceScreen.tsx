import { StyleSheet, Text, View } from "react-native";
import type { ApiClient } from "@/app/ApiClient";
import type { MobileProfile, OpenRequest } from "@/app/types";
import { useBackKey } from "@/platform/backKey";
import { Header } from "@/ui/Header";
import { ui } from "@/ui/styles";

type Props = {
  api: ApiClient;
  active: boolean;
  profile: MobileProfile;
  request: OpenRequest;
  back: () => void;
};

// The workspace router comes later; until then a held request shows what it asks for.
export function WorkspaceScreen({ active, profile, request, back }: Props) {
  useBackKey(active, () => {
    back();
    return true;
  });
  const workspace = profile.workspaces.find((item) => item.id === request.workspace);
  return (
    <View style={ui.root}>
      <Header title={workspace?.title ?? request.workspace} back={back} />
      <View style={styles.body} accessibilityLabel="Yêu cầu mở">
        <Text style={ui.text}>Không gian: {request.workspace}</Text>
        {request.target ? <Text style={ui.text}>Chức năng: {request.target}</Text> : null}
        {request.id ? <Text style={ui.text}>Mã: {request.id}</Text> : null}
        {request.recordId ? <Text style={ui.text}>Bản ghi: {request.recordId}</Text> : null}
        {request.web ? <Text style={ui.text}>Trang: {request.web.href}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 8 } });
