import { useRef, useState } from "react";
import { Image, Modal, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import { type ApiClient, errorText } from "@/app/core/ApiClient";
import { previewFile } from "@/platform/filePreview";
import { Button } from "@/ui/Button";
import { Header } from "@/ui/Header";
import { CardButton } from "@/ui/CardButton";
import { palette } from "@/ui/palette";
import { ui, space, radii, sizes } from "@/ui/styles";
import { mediaEntries, previewFileName, readMediaEntry, showingAddress } from "./mediaRules";
import type { BookField } from "./operationalApi";
import { ZoomView } from "./ZoomView";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

type Props = {
  api: ApiClient;
  field: BookField;
  value: unknown;
  remove?: ((mediaId: string) => void) | undefined;
};

// A photo's full address, or null when the client would refuse it: such an entry is not ready.
function photoAddress(api: ApiClient, href: string): string | null {
  try {
    return api.resourceUrl(href);
  } catch {
    return null;
  }
}

export function OperationalMedia({ api, field, value, remove }: Props) {
  const [viewing, setViewing] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const opening = useRef(false);
  const entries = mediaEntries(value).map(readMediaEntry);

  const openFile = async (href: string) => {
    if (opening.current) return;
    opening.current = true;
    setBusy(true);
    setError(null);
    try {
      const file = await api.download(href);
      await previewFile(file.bytes, file.mimeType, previewFileName(href, file.mimeType));
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      opening.current = false;
      setBusy(false);
    }
  };

  if (entries.length === 0) return <Text style={ui.muted}>Chưa có ảnh/tệp</Text>;

  return (
    <View style={styles.list}>
      {entries.map((entry, index) => {
        const key = entry.ready ? `${entry.id ?? entry.href}:${index}` : `missing:${index}`;
        const address = entry.ready && field.type !== "FILE" ? photoAddress(api, entry.href) : null;
        if (!entry.ready || (field.type !== "FILE" && address === null)) {
          return (
            <Text key={key} style={ui.muted}>
              Tệp chưa sẵn sàng
            </Text>
          );
        }
        const removal =
          remove && entry.id !== null ? (
            <Button title="Xóa ảnh này" secondary onPress={() => entry.id !== null && remove(entry.id)} />
          ) : null;
        if (field.type === "FILE" || address === null) {
          return (
            <View key={key} style={styles.entry}>
              <Button title={entry.name || "Mở tệp"} secondary busy={busy} onPress={() => void openFile(entry.href)} />
              {removal}
            </View>
          );
        }
        return (
          <View key={key} style={styles.entry}>
            <Photo label={`Xem ${field.label}, ảnh ${index + 1}`} uri={address} onPress={() => setViewing(showingAddress(address))} />
            {removal}
          </View>
        );
      })}
      {error ? <Text style={ui.error}>{error}</Text> : null}
      <Viewer title={field.label} uri={viewing} close={() => setViewing(null)} />
    </View>
  );
}

function Photo({ label, uri, onPress }: { label: string; uri: string; onPress: () => void }) {
  const [failed, setFailed] = useState(false);
  // Every showing and every new try fetches the photo again.
  const [shown, setShown] = useState(() => ({ uri, address: showingAddress(uri) }));
  if (shown.uri !== uri) setShown({ uri, address: showingAddress(uri) });
  const press = () => {
    if (failed) {
      setFailed(false);
      setShown({ uri, address: showingAddress(uri) });
      return;
    }
    onPress();
  };
  return (
    <CardButton label={label} onPress={press} style={styles.photoBox}>
      {failed ? (
        <Text style={[ui.error, styles.centred]}>Chưa tải được ảnh. Nhấn ảnh để thử lại.</Text>
      ) : (
        <Image
          key={shown.address}
          // Shown with the employee's cookies and never from a cache: a removed photo must not linger.
          source={{ uri: shown.address, cache: "reload" }}
          resizeMode="contain"
          style={styles.photo}
          onError={() => setFailed(true)}
        />
      )}
      <View style={[ui.row, styles.hint]}>
        <Ionicons name="open-outline" size={14} color={palette.muted} aria-hidden />
        <Text style={ui.muted}>Nhấn để xem ảnh lớn</Text>
      </View>
    </CardButton>
  );
}

function Viewer({ title, uri, close }: { title: string; uri: string | null; close: () => void }) {
  const [failed, setFailed] = useState<string | null>(null);
  useBackKeyLeaves(uri !== null, close);
  return (
    <Modal visible={uri !== null} animationType="fade" onRequestClose={close} aria-label={title}>
      <View style={ui.root}>
        <Header title={title} back={close} />
        {uri !== null ? (
          failed === uri ? (
            <Text style={[ui.error, styles.viewerError]}>Không tải được ảnh. Kiểm tra kết nối rồi mở lại.</Text>
          ) : (
            <ZoomView>
              <Image source={{ uri, cache: "reload" }} resizeMode="contain" style={styles.full} onError={() => setFailed(uri)} />
            </ZoomView>
          )
        ) : null}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.medium },
  entry: { gap: space.small },
  photoBox: { gap: space.snug },
  photo: { width: "100%", height: sizes.preview, borderRadius: radii.control, backgroundColor: palette.soft },
  hint: { gap: space.tight },
  centred: { textAlign: "center", paddingVertical: space.section },
  full: { width: "100%", aspectRatio: 1 },
  viewerError: { padding: space.section, textAlign: "center" },
});
