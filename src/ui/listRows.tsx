import { memo } from "react";
import { StyleSheet, View } from "react-native";

/**
 * The space between a long list's rows, drawn by separators that belong to the rows, instead of by the
 * content's `gap`. A virtualized list measures each row with its separator and places the rows it has not
 * drawn yet by the rows' average length. A gap lies in no row, so each row not yet drawn would be placed
 * one gap too high for every row above it: deep in a list the drawn window missed the screen, and a
 * scroll drew, measured and drew again the same rows in long tasks that grew with the depth.
 */
export function rowSpacing(size: number) {
  const styles = StyleSheet.create({
    content: { gap: 0 },
    separator: { height: size },
    header: { paddingBottom: size },
    footer: { paddingTop: size },
  });
  const Separator = memo(function Separator() {
    return <View style={styles.separator} />;
  });
  return {
    /** After the content's own style: its `gap` gives way to the separators. */
    content: styles.content,
    list: { ItemSeparatorComponent: Separator, ListHeaderComponentStyle: styles.header, ListFooterComponentStyle: styles.footer },
  };
}
