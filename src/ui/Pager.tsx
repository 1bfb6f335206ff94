import { useEffect, useRef } from "react";
import { StyleSheet, View } from "react-native";
import { Button } from "./Button";
import { space, ui } from "./styles";

/** The last page of a list of `total` items, `pageSize` to a page; an empty list still has page 1. */
export function lastPage(total: number, pageSize: number): number {
  return Math.max(1, Math.ceil(total / Math.max(1, pageSize)));
}

type PagerProps = {
  /** The page the list shows (or is loading). */
  page: number;
  /** All items of the list, as its last answer says. */
  total: number;
  pageSize: number;
  /** A page is on its way: no press asks for another. */
  loading: boolean;
  onPage: (page: number) => void;
};

/**
 * "Trang trước" and "Trang sau" under a list. A press asks for the page next to the one drawn, once: a
 * double tap never skips a page, and nothing is asked while a page loads, before page 1 or beyond the
 * last page.
 */
export function Pager({ page, total, pageSize, loading, onPage }: PagerProps) {
  const last = lastPage(total, pageSize);
  // One press per drawing: a second tap that comes before the screen has drawn the first is dropped.
  const pressed = useRef(false);
  useEffect(() => {
    pressed.current = false;
  });
  const go = (to: number) => {
    if (pressed.current || loading || to < 1 || to > last || to === page) return;
    pressed.current = true;
    onPage(to);
  };
  return (
    <View style={styles.pager}>
      <View style={ui.grow}>
        <Button secondary title="Trang trước" disabled={loading || page <= 1} onPress={() => go(Math.min(page - 1, last))} />
      </View>
      <View style={ui.grow}>
        <Button secondary title="Trang sau" disabled={loading || page >= last} onPress={() => go(page + 1)} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pager: { flexDirection: "row", gap: space.medium },
});
