import { act, render, renderHook, screen, waitFor } from "@testing-library/react-native";
import { useLayoutEffect } from "react";
import { Text } from "react-native";
import { files, memoryFiles, readPrivateFile, resetFiles, unreadable, writePrivateFile } from "./memoryFileStore";
import type { MenuPreferences } from "../menuPreferences";
import { createMenuPreferencesQueue, MENU_PREFERENCES_FILE } from "../menuPreferencesFile";
import { MenuPreferencesProvider, useMenuPreferences, type MenuPreferencesValue } from "../MenuPreferencesProvider";

jest.mock("@/platform/fileStore", () => require("./memoryFileStore") as typeof import("./memoryFileStore"));

function record(order: string[], hidden: string[] = []): MenuPreferences {
  return { version: 1, sections: { s: { order, hidden } } };
}

function stored(): { version: number; users: Record<string, MenuPreferences> } | undefined {
  const text = files.get(MENU_PREFERENCES_FILE);
  return text === undefined ? undefined : (JSON.parse(text) as { version: number; users: Record<string, MenuPreferences> });
}

let holder: MenuPreferencesValue;

// The probe hands the test what the provider gives, once each render is committed.
function Probe() {
  const value = useMenuPreferences();
  useLayoutEffect(() => {
    holder = value;
  });
  return <Text testID="order">{value.preferences.sections.s?.order.join(",") ?? "-"}</Text>;
}

function renderHolder(userId: string) {
  const queue = createMenuPreferencesQueue();
  const view = render(
    <MenuPreferencesProvider userId={userId} queue={queue}>
      <Probe />
    </MenuPreferencesProvider>,
  );
  const switchTo = (next: string) =>
    view.rerender(
      <MenuPreferencesProvider userId={next} queue={queue}>
        <Probe />
      </MenuPreferencesProvider>,
    );
  return { ...view, switchTo, queue };
}

const shownOrder = (): unknown => screen.getByTestId("order").props.children;

async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

beforeEach(resetFiles);

describe("MenuPreferencesProvider", () => {
  test("without a holder above, the hook fails with a programming error", () => {
    expect(() => renderHook(() => useMenuPreferences())).toThrow("MenuPreferencesProvider is required");
  });

  test("shows the signed-in employee's stored record once the file is read", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users: { u1: record(["b", "a"]), u2: record(["z"]) } }));
    renderHolder("u1");
    expect(shownOrder()).toBe("-");
    await waitFor(() => expect(shownOrder()).toBe("b,a"));
  });

  test("changes made before the read are not written and give way to the stored record", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users: { u1: record(["a"]) } }));
    renderHolder("u1");
    act(() => holder.saveSection("s", { order: ["early"], hidden: [] }));
    expect(shownOrder()).toBe("early");
    await waitFor(() => expect(shownOrder()).toBe("a"));
    expect(writePrivateFile).not.toHaveBeenCalled();
  });

  test("two changes in quick succession both take effect, in memory and in the file", async () => {
    renderHolder("u1");
    await settle();
    act(() => {
      holder.saveSection("s", { order: ["a"], hidden: [] });
      holder.saveSection("t", { order: [], hidden: ["x"] });
    });
    expect(Object.keys(holder.preferences.sections).sort()).toEqual(["s", "t"]);
    await waitFor(() =>
      expect(stored()?.users.u1).toEqual({
        version: 1,
        sections: { s: { order: ["a"], hidden: [] }, t: { order: [], hidden: ["x"] } },
      }),
    );
  });

  test("resetting a section removes its member from the file and brings back the defaults", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users: { u1: record(["a"]) } }));
    renderHolder("u1");
    await waitFor(() => expect(shownOrder()).toBe("a"));
    act(() => holder.resetSection("s"));
    expect(shownOrder()).toBe("-");
    await waitFor(() => expect(stored()?.users.u1).toEqual({ version: 1, sections: {} }));
  });

  test("a write queued for one employee is stored under that employee, even when another signs in meanwhile", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users: { u2: record(["theirs"]) } }));
    const view = renderHolder("u1");
    await settle();
    // Hold the write's read of the file until the next employee has signed in.
    let releaseRead: () => void = () => undefined;
    readPrivateFile.mockImplementationOnce(async (name) => {
      await new Promise<void>((resolve) => {
        releaseRead = resolve;
      });
      return memoryFiles.read(name);
    });
    act(() => holder.saveSection("s", { order: ["mine"], hidden: [] }));
    view.switchTo("u2");
    await settle();
    act(() => releaseRead());
    await waitFor(() => expect(shownOrder()).toBe("theirs"));
    await waitFor(() => expect(stored()?.users.u1).toEqual(record(["mine"])));
    expect(stored()?.users.u2).toEqual(record(["theirs"]));
  });

  test("the employee who signs in next sees their own record, never the previous one's", async () => {
    files.set(MENU_PREFERENCES_FILE, JSON.stringify({ version: 1, users: { u1: record(["one"]) } }));
    const view = renderHolder("u1");
    await waitFor(() => expect(shownOrder()).toBe("one"));
    view.switchTo("u2");
    await waitFor(() => expect(shownOrder()).toBe("-"));
    act(() => holder.saveSection("s", { order: ["two"], hidden: [] }));
    await waitFor(() => expect(stored()?.users.u2).toEqual(record(["two"])));
    expect(stored()?.users.u1).toEqual(record(["one"]));
  });

  test("a file that cannot be read shows defaults and is never written over", async () => {
    const everyone = JSON.stringify({ version: 1, users: { u1: record(["a"]), u2: record(["b"]) } });
    files.set(MENU_PREFERENCES_FILE, everyone);
    unreadable.add(MENU_PREFERENCES_FILE);
    renderHolder("u1");
    await settle();
    act(() => holder.saveSection("s", { order: ["new"], hidden: [] }));
    expect(shownOrder()).toBe("new");
    await settle();
    expect(writePrivateFile).not.toHaveBeenCalled();
    expect(files.get(MENU_PREFERENCES_FILE)).toBe(everyone);
  });

  test("a malformed file is replaced by a valid one holding only what was written since", async () => {
    files.set(MENU_PREFERENCES_FILE, "{not json");
    renderHolder("u1");
    await settle();
    act(() => holder.saveSection("s", { order: ["a"], hidden: [] }));
    await waitFor(() => expect(stored()).toEqual({ version: 1, users: { u1: record(["a"]) } }));
  });
});
