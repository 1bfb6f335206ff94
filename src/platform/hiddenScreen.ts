import { StyleSheet } from "react-native";

// A hidden screen keeps its size, so its scroll views keep their offsets; it is laid aside and not drawn.
export const hiddenScreenStyle = StyleSheet.create({
  hidden: { position: "absolute", top: 0, right: 0, bottom: 0, left: 0, opacity: 0 },
}).hidden;
