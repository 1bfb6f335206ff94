import type { ImageSourcePropType } from "react-native";

// The shield logo, imported from here by every screen that shows it.
export const logo = require("../../assets/logo.png") as ImageSourcePropType;
