import { StyleSheet } from "react-native";

// The browser restores scroll offsets after display none, which also leaves the screen out of the accessibility tree.
export const hiddenScreenStyle = StyleSheet.create({
  hidden: { display: "none" },
}).hidden;
