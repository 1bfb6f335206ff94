import { act, fireEvent, render, screen } from "@testing-library/react-native";
import { useState } from "react";
import { Pressable, Text, TextInput } from "react-native";
import { DRAFT_MAX_AGE_MS, readDraft, removeDrafts, setDraftOwner, writeDraft } from "@/app/core/drafts";
import { RESTORED_DRAFT_TEXT, useDraft } from "@/app/core/useDraft";
import { files, resetFiles, writePrivateFile } from "@/testing/memoryFileStore";

jest.mock("@/platform/fileStore", () => jest.requireActual<object>("@/testing/memoryFileStore"));

beforeEach(() => {
  resetFiles();
  setDraftOwner(null);
});

describe("the draft store", () => {
  const NOW = Date.UTC(2026, 4, 10, 3, 0, 0);

  test("a draft comes back for its employee and form only", async () => {
    await writeDraft("1001", "care:C01", { values: { note: "hẹn gọi lại" }, key: "k-1" }, NOW);
    expect(await readDraft("1001", "care:C01", NOW + 1000)).toEqual({ values: { note: "hẹn gọi lại" }, key: "k-1" });
    expect(await readDraft("1002", "care:C01", NOW)).toBeNull();
    expect(await readDraft("1001", "care:C02", NOW)).toBeNull();
  });

  test.each([
    ["older than a day", (name: string) => files.get(name)!, NOW + DRAFT_MAX_AGE_MS],
    ["not JSON", () => "{not json", NOW],
    ["of another form under the same name", (name: string) => files.get(name)!.replace("care:C01", "care:C99"), NOW],
    ["without its time", (name: string) => JSON.stringify({ ...JSON.parse(files.get(name)!), savedAt: "yesterday" }), NOW],
  ])("a draft %s is dropped without a word", async (_case, spoil, readAt) => {
    await writeDraft("1001", "care:C01", { values: { note: "x" }, key: null }, NOW);
    const [name] = [...files.keys()];
    files.set(name!, spoil(name!));
    expect(await readDraft("1001", "care:C01", readAt)).toBeNull();
    expect(files.size).toBe(0);
  });

  test("signing in keeps only the employee's own drafts; signing out drops them all", async () => {
    await writeDraft("1001", "care:C01", { values: 1, key: null });
    await writeDraft("1002", "ticket:new", { values: 2, key: null });
    await removeDrafts("1002");
    expect(await readDraft("1001", "care:C01")).toBeNull();
    expect(await readDraft("1002", "ticket:new")).not.toBeNull();
    await removeDrafts();
    expect(files.size).toBe(0);
  });

  test("a store that fails never fails the form", async () => {
    writePrivateFile.mockRejectedValueOnce(new Error("disk full"));
    await expect(writeDraft("1001", "care:C01", { values: 1, key: null })).resolves.toBeUndefined();
  });
});

type Values = { note: string };
const readValues = (kept: unknown): Values => {
  const note = (kept as { note?: unknown } | null)?.note;
  if (typeof note !== "string") throw new Error("not a draft");
  return { note };
};

function NoteForm({ form, sent }: { form: string; sent?: () => void }) {
  const [note, setNote] = useState("");
  const [key, setKey] = useState<string | null>(null);
  const draft = useDraft({
    form,
    values: { note },
    dirty: note !== "",
    read: readValues,
    restore: (values, kept) => {
      setNote(values.note);
      setKey(kept);
    },
    key: () => "key-1",
  });
  return (
    <>
      {draft.restored ? <Text>{RESTORED_DRAFT_TEXT}</Text> : null}
      <Text>{`key:${key ?? ""}`}</Text>
      <TextInput accessibilityLabel="Ghi chú" value={note} onChangeText={setNote} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          draft.clear();
          setNote("");
          sent?.();
        }}
      >
        <Text>Gửi</Text>
      </Pressable>
    </>
  );
}

describe("a form's draft", () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const settle = () => act(async () => jest.advanceTimersByTimeAsync(600));

  test("typed text outlives the end of the app and comes back with its key and the restore line", async () => {
    setDraftOwner("1001");
    const first = render(<NoteForm form="care:C01" />);
    await settle();
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "khách hẹn gọi lại");
    await settle();
    first.unmount();

    render(<NoteForm form="care:C01" />);
    await settle();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("khách hẹn gọi lại");
    expect(screen.getByText(RESTORED_DRAFT_TEXT)).toBeTruthy();
    expect(screen.getByText("key:key-1")).toBeTruthy();
  });

  test("writes come at most every 500 ms while typing goes on", async () => {
    setDraftOwner("1001");
    render(<NoteForm form="care:C01" />);
    await settle();
    writePrivateFile.mockClear();
    for (const text of ["k", "kh", "khá", "khác", "khách"]) {
      fireEvent.changeText(screen.getByLabelText("Ghi chú"), text);
      await act(async () => jest.advanceTimersByTimeAsync(100));
    }
    await settle();
    expect(writePrivateFile.mock.calls.length).toBeLessThanOrEqual(2);
    const written = JSON.parse(writePrivateFile.mock.calls.at(-1)![1]) as { values: unknown };
    expect(written.values).toEqual({ note: "khách" });
  });

  test("a sent form leaves nothing behind, and another employee never sees a draft", async () => {
    setDraftOwner("1001");
    const first = render(<NoteForm form="care:C01" />);
    await settle();
    fireEvent.changeText(screen.getByLabelText("Ghi chú"), "đã gửi");
    await settle();
    await act(async () => fireEvent.press(screen.getByText("Gửi")));
    await settle();
    first.unmount();
    render(<NoteForm form="care:C01" />);
    await settle();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("");
    expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    screen.unmount();

    fireEvent.changeText(render(<NoteForm form="care:C01" />).getByLabelText("Ghi chú"), "của Lan");
    await settle();
    screen.unmount();
    setDraftOwner("1002");
    render(<NoteForm form="care:C01" />);
    await settle();
    expect(screen.getByLabelText("Ghi chú").props.value).toBe("");
  });
});
