import { useState } from "react";
import { View } from "react-native";
import { Field } from "@/ui/Field";
import { Notice } from "@/ui/Notice";
import { SelectField } from "@/ui/SelectField";
import { ui } from "@/ui/styles";
import { fieldLabel, type FieldControlProps } from "./fieldControl";
import { lookupPath, readLookup } from "./operationalApi";
import { useActiveResource } from "./useActiveResource";

/** A site, employee or customer, looked up on the server as the employee types. */
export function ReferenceField({ api, appKey, active, field, value, onChange }: FieldControlProps) {
  const [search, setSearch] = useState("");
  const lookup = useActiveResource(api, lookupPath(appKey, field.stableKey, search), readLookup, active);
  return (
    <View style={ui.field}>
      <Field
        label={`Tìm ${field.label.toLocaleLowerCase("vi-VN")}`}
        value={search}
        onChangeText={setSearch}
        autoCorrect={false}
      />
      <Notice message={lookup.error} retry={lookup.refresh} />
      <SelectField
        label={fieldLabel(field)}
        value={typeof value === "string" ? value : null}
        options={lookup.data ?? []}
        disabled={lookup.loading}
        onChange={onChange}
      />
    </View>
  );
}
