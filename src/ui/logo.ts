import type { ImageSourcePropType } from "react-native";

// The shield logo, imported from here by every screen that shows it.
export const logo: ImageSourcePropType = require("../../assets/logo.png");
