import { useState } from "react";
import { FlatList, RefreshControl, StyleSheet, Text, View } from "react-native";
import Ionicons from "@expo/vector-icons/Ionicons";
import type { ApiClient } from "@/app/core/ApiClient";
import { RootScreen } from "@/ui/RootScreen";
import { useResource } from "@/app/core/useResource";
import { Empty } from "@/ui/Empty";
import { Header } from "@/ui/Header";
import { Notice } from "@/ui/Notice";
import { palette } from "@/ui/palette";
import { RootBackdrop } from "@/ui/RootBackdrop";
import { ui, space, radii, sizes } from "@/ui/styles";
import { booksPath, OPS_MANAGED, readBooks, type Book } from "./operationalApi";
import { RecordDetail } from "./RecordDetail";
import { RecordForm } from "./RecordForm";
import { RecordList } from "./RecordList";
import { CardButton } from "@/ui/CardButton";
import { rowSpacing } from "@/ui/listRows";
import { useBackKeyLeaves } from "@/ui/useBackKeyLeaves";

// The rows' spacing, as separators the list can measure.
const ROWS = rowSpacing(space.medium);

type Props = {
  api: ApiClient;
  active: boolean;
  back: () => void;
  initialKey?: string;
  initialRecordId?: string;
};

// Each opened detail and form is new (its number), so it loads afresh; the list stays under them.
type Shown =
  | { kind: "directory" }
  | { kind: "list"; book: Book }
  | { kind: "detail"; book: Book; id: string; serial: number }
  | { kind: "form"; book: Book; id: string | null; serial: number };

let serials = 0;
const nextSerial = () => {
  serials += 1;
  return serials;
};

export function OperationalAppsScreen({ api, active, back, initialKey, initialRecordId }: Props) {
  const [chosen, setChosen] = useState<Shown | null>(null);
  const books = useResource(api, active && (chosen === null || chosen.kind === "directory") ? booksPath() : null, readBooks);
  const [initialSerial] = useState(nextSerial);
  // A record saved, moved or archived shows in the list as it is now on return.
  const [revision, setRevision] = useState(0);
  const changed = () => setRevision((count) => count + 1);

  // Until something is chosen, a book named by the request opens at once, once the books are known.
  // It becomes the chosen view then: the books answer is gone while the screen is inactive (the login
  // modal over it), and the list or record opened from it must stay with what was typed there.
  const initialBook = initialKey !== undefined ? books.data?.find((book) => book.key === initialKey) : undefined;
  const initialView: Shown | null = initialBook
    ? initialRecordId !== undefined
      ? { kind: "detail", book: initialBook, id: initialRecordId, serial: initialSerial }
      : { kind: "list", book: initialBook }
    : null;
  if (chosen === null && initialView !== null) setChosen(initialView);
  const view: Shown = chosen ?? initialView ?? { kind: "directory" };

  const openedWithBook = initialKey !== undefined && view.kind !== "directory" && view.book.key === initialKey;
  const listBook = view.kind === "directory" ? null : view.book;

  const leaveList = () => (openedWithBook ? back() : setChosen({ kind: "directory" }));
  const toList = (book: Book) => setChosen({ kind: "list", book });
  const toDetail = (book: Book, id: string) => setChosen({ kind: "detail", book, id, serial: nextSerial() });

  if (view.kind === "directory") {
    return <Directory active={active} books={books} back={back} open={toList} />;
  }
  const book = view.book;
  const detailShown = view.kind === "detail" || (view.kind === "form" && view.id !== null);
  const detailId = view.kind === "detail" ? view.id : view.kind === "form" ? view.id : null;
  const detailSerial = view.kind === "detail" ? view.serial : null;
  return (
    <View style={ui.root}>
      <RootScreen visible={view.kind === "list"}>
        <RecordList
          key={listBook?.key}
          api={api}
          active={active && view.kind === "list"}
          app={book}
          back={leaveList}
          revision={revision}
          open={(id) => toDetail(book, id)}
          create={() => setChosen({ kind: "form", book, id: null, serial: nextSerial() })}
        />
      </RootScreen>
      {detailShown && detailId !== null ? (
        <RootScreen visible={view.kind === "detail"}>
          <DetailHolder
            api={api}
            active={active && view.kind === "detail"}
            book={book}
            id={detailId}
            serial={detailSerial}
            back={() => toList(book)}
            changed={changed}
            edit={() => setChosen({ kind: "form", book, id: detailId, serial: nextSerial() })}
          />
        </RootScreen>
      ) : null}
      {view.kind === "form" ? (
        <View style={StyleSheet.absoluteFill}>
          <RecordForm
            key={`${book.key}:${view.id ?? ""}:${view.serial}`}
            api={api}
            active={active}
            app={book}
            id={view.id ?? undefined}
            back={() => (view.id !== null ? toDetail(book, view.id) : toList(book))}
            done={(id) => {
              changed();
              toDetail(book, id);
            }}
          />
        </View>
      ) : null}
    </View>
  );
}

type DetailHolderProps = {
  api: ApiClient;
  active: boolean;
  book: Book;
  id: string;
  serial: number | null;
  back: () => void;
  changed: () => void;
  edit: () => void;
};

// The detail under an open form keeps its instance; a newly opened detail (a new serial) loads afresh.
function DetailHolder({ api, active, book, id, serial, back, changed, edit }: DetailHolderProps) {
  const [held, setHeld] = useState(serial);
  if (serial !== null && serial !== held) setHeld(serial);
  return <RecordDetail
      key={`${book.key}:${id}:${held ?? ""}`}
      api={api}
      active={active}
      app={book}
      id={id}
      back={back}
      changed={changed}
      edit={edit}
    />;
}

type DirectoryProps = {
  active: boolean;
  books: { data: Book[] | null; error: string | null; loading: boolean; refresh: () => void };
  back: () => void;
  open: (book: Book) => void;
};

function Directory({ active, books, back, open }: DirectoryProps) {
  useBackKeyLeaves(active, back);
  const shown = (books.data ?? []).filter((book) => book.workspace === "service");
  return (
    <View style={ui.root}>
      <RootBackdrop />
      <Header title="Vận hành hiện trường" subtitle="OPS" back={back} />
      <FlatList
        data={shown}
        keyExtractor={(book) => book.key}
        contentContainerStyle={[ui.content, ROWS.content]}
        {...ROWS.list}
        refreshControl={<RefreshControl refreshing={books.loading && books.data !== null} onRefresh={books.refresh} />}
        ListHeaderComponent={<Notice message={books.error} retry={books.refresh} />}
        ListEmptyComponent={books.error ? null : books.loading ? <Empty loading /> : <Empty title="Chưa có biểu mẫu được phát hành" />}
        renderItem={({ item }) => <BookCard book={item} onPress={() => open(item)} />}
      />
    </View>
  );
}

function BookCard({ book, onPress }: { book: Book; onPress: () => void }) {
  const subtitle = book.description ?? (book.sourceMode === OPS_MANAGED ? "Dữ liệu Tolvex OPS" : "Nguồn SharePoint chỉ đọc");
  return (
    <CardButton
      label={book.name}
      onPress={onPress}
      style={[ui.card, ui.row]}
    >
      <View style={[styles.symbol, { backgroundColor: `${book.color}18` }]}>
        <Ionicons name="server-outline" size={20} color={book.color} aria-hidden />
      </View>
      <View style={ui.grow}>
        <Text style={ui.itemTitle}>{book.name}</Text>
        <Text style={ui.muted} numberOfLines={2}>
          {subtitle}
        </Text>
      </View>
      {book.sensitive ? <Ionicons name="ellipse" size={10} color={palette.red} accessibilityLabel="Dữ liệu nhạy cảm" /> : null}
      <Ionicons name="chevron-forward" size={18} color={palette.muted} aria-hidden />
    </CardButton>
  );
}

const styles = StyleSheet.create({
  symbol: { width: sizes.avatar, height: sizes.avatar, borderRadius: radii.control, alignItems: "center", justifyContent: "center" },
});
