// One table for every form that keeps its draft on the device. A test file mocks "@/platform/fileStore"
// with the memory store, lists its forms as rows and calls describeDraftForms; "ending the app" is
// unmounting the tree and drawing a fresh one over the same files.
import { act, fireEvent, render, screen } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { setDraftOwner } from "@/app/core/drafts";
import { RESTORED_DRAFT_TEXT } from "@/app/core/useDraft";
import { CHECK_SENT_TITLE } from "@/app/core/useWrite";
import { files, resetFiles } from "@/testing/memoryFileStore";
import { DROP_DRAFT_TITLE } from "@/ui/RestoredDraft";

export type DraftFormRow = {
  name: string;
  /** Draws the form with drawFresh and waits until it can be typed into. */
  mount: () => Promise<void>;
  fill: () => Promise<void>;
  /** Expects every value fill typed on screen. */
  typed: () => void;
  /** Expects the form as it opens with nothing kept. */
  empty: () => void;
  /** Sends the form and waits for its success. */
  send: () => Promise<void>;
  /** Presses the form's back; left out for a form that leaves without asking. */
  leave?: () => Promise<void>;
};

export const EMPLOYEE = "1001";

let trees: { unmount: () => void }[] = [];

/** Ends the app (every tree drawn so far goes, as after Android ended it) and draws the screen anew. */
export function drawFresh(element: ReactElement): void {
  for (const tree of trees) tree.unmount();
  trees = [render(element)];
}

/** Past the draft's write delay, the resource wait and the answers. */
export const advance = (ms = 600) => act(async () => jest.advanceTimersByTimeAsync(ms));

export async function pressButton(name: string): Promise<void> {
  await act(() => {
    fireEvent.press(screen.getByRole("button", { name }));
    return jest.advanceTimersByTimeAsync(0);
  });
}

export const typeInto = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

export const shownValue = (label: string) => (screen.getByLabelText(label).props as { value: string }).value;

/** Rewrites the values of the one kept draft, as an earlier build of the app would have kept them. */
export function rewriteKeptValues(change: (values: Record<string, unknown>) => Record<string, unknown>): void {
  const [name, ...others] = [...files.keys()];
  if (name === undefined || others.length > 0) throw new Error("expected one kept draft");
  const file = JSON.parse(files.get(name)!) as { values: Record<string, unknown> };
  files.set(name, JSON.stringify({ ...file, values: change(file.values) }));
}

/** The values as a build kept them that did not keep what was sent next to the flag. */
export const withoutSent = ({ sent: _sent, ...values }: Record<string, unknown>) => values;

/** A form that looks for what it sent after a lost answer, as the draft tests drive it across a restart. */
export type SentCheckRow = {
  row: DraftFormRow;
  button: string;
  /** A field a correction is typed into. */
  field: string;
  /** The next write is stored but its answer lost. */
  loseNext: () => void;
  /** The writes that reached the server, and the items it holds of them. */
  writes: () => number;
  stored: () => number;
  /** Waits for the form's success, once the check found what was stored. */
  found: () => Promise<unknown>;
};

export function describeSentChecks(rows: readonly SentCheckRow[]): void {
  describe.each(rows)("$row.name sent with a lost answer before the app was ended", ({ row, button, field, loseNext, writes, stored, found }) => {
    /** Sent with the answer lost, then, before the app is ended, `meanwhile` (a correction, say). */
    const sentAndEnded = async (meanwhile = () => undefined) => {
      await row.mount();
      await row.fill();
      loseNext();
      await pressButton(button);
      await screen.findByText(/^Mất kết nối khi gửi/);
      meanwhile();
      await advance();
    };
    const checkedOnce = async () => {
      await pressButton(CHECK_SENT_TITLE);
      await found();
      expect(writes()).toBe(1);
      expect(stored()).toBe(1);
    };

    test("after the restart the press looks for it first, finds it, and sends nothing again", async () => {
      await sentAndEnded();
      await row.mount();
      row.typed();
      await checkedOnce();
      expect(files.size).toBe(0);
    });

    test("a correction typed before the app was ended is not stored a second time: the check looks for what was sent", async () => {
      await sentAndEnded(() => typeInto(field, `${shownValue(field)} (đã sửa)`));
      await row.mount();
      expect(shownValue(field)).toMatch(/\(đã sửa\)$/);
      await checkedOnce();
    });

    test("a draft kept by an earlier build, with the flag and no sent text, is looked for by its restored values", async () => {
      await sentAndEnded();
      rewriteKeptValues(withoutSent);
      await row.mount();
      row.typed();
      await checkedOnce();
    });
  });
}

/** The fake clock and the memory store, reset for each test; the signed-in employee owns the drafts. */
export function setUpDraftTests(): void {
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ["nextTick", "setImmediate"] });
    resetFiles();
    setDraftOwner(EMPLOYEE);
    trees = [];
  });
  afterEach(() => {
    for (const tree of trees) tree.unmount();
    trees = [];
    jest.useRealTimers();
  });
}

/**
 * The behaviours every form shares: typed values outlive the end of the app with the restore line,
 * sending removes them, another employee never sees them, the restore line's control drops them, and
 * leaving after "Bỏ nội dung" removes them. `confirmDrop` answers the leave question with "Bỏ nội dung".
 */
export function describeDraftForms(title: string, rows: readonly DraftFormRow[], confirmDrop: () => Promise<void>): void {
  const table = rows.map((row) => [row.name, row] as const);
  describe(title, () => {
    test.each(table)("%s: typed values come back after the app was ended, with the restore line", async (_name, row) => {
      await row.mount();
      await row.fill();
      await advance();
      await row.mount();
      row.typed();
      screen.getByText(RESTORED_DRAFT_TEXT);
    });

    test.each(table)("%s: sending removes the draft, also when the app is ended right after", async (_name, row) => {
      await row.mount();
      await row.fill();
      await advance();
      await row.send();
      expect(files.size).toBe(0);
      await row.mount();
      row.empty();
      expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    });

    test.each(table)("%s: another employee signed in on the phone never sees the draft", async (_name, row) => {
      await row.mount();
      await row.fill();
      await advance();
      setDraftOwner("1002");
      await row.mount();
      row.empty();
      expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
    });

    test.each(table)("%s: the restore line's control drops the draft and empties the form", async (_name, row) => {
      await row.mount();
      await row.fill();
      await advance();
      await row.mount();
      await pressButton(DROP_DRAFT_TITLE);
      row.empty();
      expect(screen.queryByText(RESTORED_DRAFT_TEXT)).toBeNull();
      await advance();
      await row.mount();
      row.empty();
    });

    const guarded = table.filter(([, row]) => row.leave !== undefined);
    if (guarded.length > 0) {
      test.each(guarded)("%s: leaving and dropping the input removes the draft", async (_name, row) => {
        await row.mount();
        await row.fill();
        await advance();
        await row.leave!();
        await confirmDrop();
        await advance();
        await row.mount();
        row.empty();
      });
    }
  });
}
