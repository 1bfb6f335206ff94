import { useEffect, useRef, useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import { errorText } from "@/app/core/ApiClient";
import { pickDocument } from "@/platform/documentPicker";
import { Button } from "@/ui/Button";
import { palette } from "@/ui/palette";
import { pickPhotos, releasePhoto, type PhotoSource } from "@/ui/photo";
import { ui, radii, sizes } from "@/ui/styles";
import { fieldLabel, type FieldControlProps } from "./fieldControl";
import { keepPhoto } from "./keepPhoto";
import { afterPick, mediaEntries, photoName, pickerSettings } from "./mediaRules";
import type { PendingFile } from "./operationalApi";

const CAMERA_REFUSED_TEXT = "Cần cấp quyền camera để chụp ảnh.";
const CAMERA_OWNER = "operational-media";

/** Photos or a document chosen for a field; they stay pending until the form sends them. */
export function MediaField({ field, value, pending, onPending }: FieldControlProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const picking = useRef(false);
  const mounted = useRef(true);
  // A pick ends later: it joins the pending files as they are then, not as they were at its start.
  const latest = useRef(pending);
  useEffect(() => {
    latest.current = pending;
  }, [pending]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const kind = field.type ?? "FILE";
  const photos = kind !== "FILE";

  const pick = async (take: () => Promise<PendingFile[]>) => {
    if (picking.current) return;
    picking.current = true;
    setBusy(true);
    setError(null);
    try {
      const files = await take();
      if (files.length === 0) return;
      // Photos made ready after the form was left belong to nobody: they go at once.
      if (!mounted.current) {
        for (const file of files) void releasePhoto(file.photo);
        return;
      }
      onPending(afterPick(kind, latest.current, files));
    } catch (failure) {
      if (mounted.current) setError(errorText(failure));
    } finally {
      picking.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const takePhotos = (source: PhotoSource) => async (): Promise<PendingFile[]> => {
    const picked = await pickPhotos(source, CAMERA_OWNER, pickerSettings(kind));
    if (picked.status === "refused") throw new Error(CAMERA_REFUSED_TEXT);
    if (picked.status === "cancelled") return [];
    const files: PendingFile[] = [];
    try {
      for (const [index, image] of picked.images.entries()) {
        const photo = await keepPhoto(image);
        files.push({ uri: photo.uri, name: photoName(index), type: "image/jpeg", size: photo.size, photo });
      }
    } catch (failure) {
      for (const file of files) void releasePhoto(file.photo);
      throw failure;
    }
    return files;
  };

  const takeDocument = async (): Promise<PendingFile[]> => {
    const document = await pickDocument();
    if (!document) return [];
    return [{ uri: document.uri, name: document.name, type: document.type ?? "application/octet-stream", size: document.size }];
  };

  return (
    <View style={ui.field}>
      <Text style={ui.label}>{fieldLabel(field)}</Text>
      {photos ? (
        <>
          <Button title="Chụp ảnh" secondary busy={busy} onPress={() => void pick(takePhotos("camera"))} />
          <Button title="Chọn ảnh từ thư viện" secondary busy={busy} onPress={() => void pick(takePhotos("library"))} />
        </>
      ) : (
        <Button title="Chọn tệp" secondary busy={busy} onPress={() => void pick(takeDocument)} />
      )}
      {mediaEntries(value).length > 0 ? (
        <Text style={ui.muted}>Ảnh đã lưu vẫn được giữ. Ảnh mới sẽ được thêm vào phiếu.</Text>
      ) : null}
      {pending.map((file, index) => (
        <View key={`${file.uri}:${index}`} style={ui.card}>
          {file.photo ? (
            <Image source={{ uri: file.uri }} resizeMode="contain" style={styles.preview} accessibilityLabel={`${field.label}, ảnh mới ${index + 1}`} />
          ) : (
            <Text style={ui.text}>{file.name}</Text>
          )}
          <Button
            title="Bỏ ảnh/tệp vừa chọn"
            secondary
            onPress={() => onPending(pending.filter((_, at) => at !== index))}
          />
        </View>
      ))}
      {error ? <Text style={ui.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  preview: { width: "100%", height: sizes.preview, borderRadius: radii.control, backgroundColor: palette.soft },
});
