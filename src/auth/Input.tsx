import type { KeyboardTypeOptions } from "react-native";
import { IconField, type IconName } from "@/ui/IconField";

export type InputProps = {
  label: string;
  icon: IconName;
  value: string;
  change: (text: string) => void;
  placeholder?: string;
  secure?: boolean;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
};

/** A field of the password reset: same frame as the sign-in form, never capitalised or corrected. */
export function Input({ label, icon, value, change, placeholder, secure = false, keyboardType = "default", editable = true }: InputProps) {
  return (
    <IconField
      label={label}
      icon={icon}
      password={secure}
      value={value}
      onChangeText={change}
      placeholder={placeholder}
      keyboardType={keyboardType}
      editable={editable}
      autoCapitalize="none"
      autoCorrect={false}
    />
  );
}
