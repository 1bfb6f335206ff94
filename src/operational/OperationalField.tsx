import { useEffect, useRef, useState, type ComponentType } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { errorText } from "@/app/core/ApiClient";
import { Button } from "@/ui/Button";
import { parseServerDate } from "@/ui/dateLabel";
import { DateTimeField } from "@/ui/DateTimeField";
import { Field } from "@/ui/Field";
import { LOCATION_NO_FIX_TEXT } from "@/ui/locationContext";
import { palette } from "@/ui/palette";
import { takeFix } from "@/ui/positionFix";
import { SelectField } from "@/ui/SelectField";
import { ui, fontSizes, space } from "@/ui/styles";
import { isTrueLike } from "./displayValue";
import { numberText, toggleChoice } from "./formRules";
import { MediaField } from "./MediaField";
import { fieldLabel, type FieldControlProps } from "./fieldControl";
import type { FieldKind } from "./operationalApi";
import { ReferenceField } from "./ReferenceField";

function TextControl({ field, value, onChange }: FieldControlProps) {
  const numeric = field.type === "NUMBER" || field.type === "PERCENTAGE";
  const shown = typeof value === "string" ? value : typeof value === "number" && Number.isFinite(value) ? String(value) : "";
  return (
    <Field
      label={fieldLabel(field)}
      value={shown}
      onChangeText={(text) => onChange(numeric ? numberText(text) : text)}
      placeholder={field.helpText ?? undefined}
      multiline={field.type === "TEXTAREA"}
      keyboardType={numeric ? "decimal-pad" : field.type === "PHONE" ? "phone-pad" : field.type === "EMAIL" ? "email-address" : "default"}
      autoCapitalize={field.type === "EMAIL" ? "none" : undefined}
    />
  );
}

function BooleanControl({ field, value, onChange }: FieldControlProps) {
  const yes = isTrueLike(value);
  return (
    <Button title={`${fieldLabel(field)}: ${yes ? "Có" : "Không"}`} secondary onPress={() => onChange(!yes)} />
  );
}

function SelectControl({ field, value, onChange }: FieldControlProps) {
  return (
    <SelectField
      label={fieldLabel(field)}
      value={typeof value === "string" ? value : null}
      options={field.options.map((option) => ({ id: option.value, name: option.label }))}
      onChange={onChange}
    />
  );
}

function MultiSelectControl({ field, value, onChange }: FieldControlProps) {
  const chosen = Array.isArray(value) ? value : [];
  return (
    <View style={ui.field}>
      <Text style={ui.label}>{fieldLabel(field)}</Text>
      <View style={styles.wrap}>
        {field.options.map((option) => {
          const selected = chosen.includes(option.value);
          const title = selected ? `✓ ${option.label}` : option.label;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityLabel={title}
              accessibilityState={{ selected }}
              aria-pressed={selected}
              onPress={() => onChange(toggleChoice(value, option.value))}
              style={[ui.chip, selected && ui.selected]}
            >
              <Text style={styles.chipText}>{title}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

function DateControl({ field, value, onChange }: FieldControlProps) {
  const time = parseServerDate(typeof value === "string" ? value : null);
  return (
    <DateTimeField
      label={fieldLabel(field)}
      value={time === null ? null : new Date(time)}
      clearable
      onChange={(date) => onChange(date ? date.toISOString() : null)}
    />
  );
}

const FIX_TEXTS = {
  permission: "Cần cấp quyền vị trí khi dùng ứng dụng.",
  servicesOff: "Hãy bật GPS rồi thử lại.",
  noFix: LOCATION_NO_FIX_TEXT,
};

function GpsControl({ field, value, onChange }: FieldControlProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A fix still coming when the form goes is dropped, and its time limit stops.
  const leaving = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    leaving.current = controller;
    return () => controller.abort();
  }, []);
  const held = value !== null && value !== undefined && value !== "";
  const locate = async () => {
    if (busy) return;
    const signal = leaving.current?.signal;
    setBusy(true);
    setError(null);
    try {
      const fix = await takeFix({ accuracy: "high", ask: true, texts: FIX_TEXTS, signal });
      if (signal?.aborted) return;
      onChange(
        fix.accuracyMeters !== undefined
          ? { latitude: fix.latitude, longitude: fix.longitude, accuracyMeters: fix.accuracyMeters }
          : { latitude: fix.latitude, longitude: fix.longitude },
      );
    } catch (failure) {
      if (!signal?.aborted) setError(errorText(failure));
    } finally {
      if (!signal?.aborted) setBusy(false);
    }
  };
  return (
    <View style={ui.field}>
      <Text style={ui.label}>{fieldLabel(field)}</Text>
      <Button
        title={held ? "Cập nhật vị trí" : "Lấy vị trí hiện tại"}
        secondary
        busy={busy}
        busyTitle="Đang lấy GPS…"
        onPress={() => void locate()}
      />
      {held ? <Text style={ui.muted}>Đã lấy tọa độ cho phiếu</Text> : null}
      {error ? <Text style={ui.error}>{error}</Text> : null}
    </View>
  );
}

/** The one table from a field kind to its editor; a kind left out fails the type check. */
export const FIELD_CONTROLS = {
  TEXT: TextControl,
  TEXTAREA: TextControl,
  PHONE: TextControl,
  EMAIL: TextControl,
  NUMBER: TextControl,
  PERCENTAGE: TextControl,
  BOOLEAN: BooleanControl,
  SINGLE_SELECT: SelectControl,
  STATUS: SelectControl,
  REFERENCE: SelectControl,
  MULTI_SELECT: MultiSelectControl,
  DATE: DateControl,
  DATETIME: DateControl,
  GPS: GpsControl,
  SITE: ReferenceField,
  EMPLOYEE: ReferenceField,
  CUSTOMER: ReferenceField,
  IMAGE: MediaField,
  IMAGES: MediaField,
  FILE: MediaField,
} satisfies Record<FieldKind, ComponentType<FieldControlProps>>;

/** The editor of one field; a kind the app does not know is edited as text. */
export function OperationalField(props: FieldControlProps) {
  const Control = props.field.type === null ? TextControl : FIELD_CONTROLS[props.field.type];
  return <Control {...props} />;
}

const styles = StyleSheet.create({
  wrap: { flexDirection: "row", flexWrap: "wrap", gap: space.small },
  chipText: { fontSize: fontSizes.body, fontWeight: "600", color: palette.ink },
});
