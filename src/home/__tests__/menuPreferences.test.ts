import {
  EMPTY_MENU_PREFERENCES,
  groupAvailableShortcuts,
  keepUnlistedIds,
  matchesMenuQuery,
  moveMenuItem,
  normalizeMenuQuery,
  orderMenuItems,
  parseMenuPreferences,
  parseStore,
  resolveMenuSection,
  stringList,
  withSection,
  type SectionPreferences,
} from "../menuPreferences";
import type { MenuItem } from "../menuTypes";

function item(id: string, extra: Partial<MenuItem> = {}): MenuItem {
  return { id, title: id.toUpperCase(), icon: "apps", onPress: () => undefined, ...extra };
}

const ids = (items: readonly MenuItem[]) => items.map((entry) => entry.id);

describe("normalizeMenuQuery", () => {
  test.each([
    ["Chấm công", "cham cong"],
    ["Đổi lịch", "doi lich"],
    ["đường ĐI", "duong di"],
    ["  Tôi làm  ", "toi lam"],
    ["TOI LAM", "toi lam"],
    ["Giới thiệu ứng viên", "gioi thieu ung vien"],
    ["Hẹn chăm sóc", "hen cham soc"],
    ["Ca\u0301c", "cac"],
    ["   ", ""],
    ["", ""],
  ])("%j folds to %j", (text, folded) => {
    expect(normalizeMenuQuery(text)).toBe(folded);
  });
});

describe("matchesMenuQuery", () => {
  const mine = item("mine", { title: "Tôi làm", detail: "O.TX", keywords: "việc của tôi" });

  test.each(["tôi làm", "TOI LAM", "toi lam", "o.tx", "viec cua", "   ", ""])("%j finds the tile", (query) => {
    expect(matchesMenuQuery(mine, query)).toBe(true);
  });

  test.each(["lam toi", "cong viec", "otx"])("%j does not find it (pieces must be contiguous)", (query) => {
    expect(matchesMenuQuery(mine, query)).toBe(false);
  });

  test("the title, detail and keywords are joined by spaces, so a query may span them", () => {
    expect(matchesMenuQuery(mine, "lam o.tx viec")).toBe(true);
    expect(matchesMenuQuery(item("x", { title: "Chấm công" }), "cham cong")).toBe(true);
    expect(matchesMenuQuery(item("x", { title: "Chấm công" }), "cong cham")).toBe(false);
  });

  test("typing folds each item once, not once per keystroke", () => {
    const items = Array.from({ length: 200 }, (_, index) => item(`f${index}`, { title: `Chức năng ${index}`, keywords: "đơn từ" }));
    const normalize = jest.spyOn(String.prototype, "normalize");
    try {
      const typed = ["c", "ch", "chu", "chuc", "chuc n", "chuc na", "chuc nan", "chuc nang", "chuc nang 1", "chuc nang 19"];
      const found = typed.map((query) => items.filter((entry) => matchesMenuQuery(entry, query)).length);
      expect(found.at(-1)).toBe(11);
      // One fold per item, and one per keystroke for the query.
      expect(normalize).toHaveBeenCalledTimes(items.length + typed.length);
    } finally {
      normalize.mockRestore();
    }
  });
});

describe("stringList", () => {
  const many = Array.from({ length: 250 }, (_, index) => `id${index}`);

  test.each<[string, unknown, string[]]>([
    ["not a list", "a", []],
    ["an object", { 0: "a" }, []],
    ["nothing", null, []],
    ["bad members dropped, first of each kept", ["a", "", "a", 5, "b", null, ["c"], { id: "d" }, "b"], ["a", "b"]],
    ["250 distinct ids keep the first 200", many, many.slice(0, 200)],
  ])("%s", (_case, value, expected) => {
    expect(stringList(value)).toEqual(expected);
  });

  test("the limit counts kept ids, not bad members before them", () => {
    const padded = [...Array.from({ length: 30 }, () => ""), ...many];
    expect(stringList(padded)).toEqual(many.slice(0, 200));
  });
});

describe("reading a stored record", () => {
  const longKey = "k".repeat(121);
  const fitKey = "k".repeat(120);

  test.each<[string, unknown]>([
    ["a text", "{}"],
    ["a list", []],
    ["null", null],
    ["version 2", { version: 2, sections: {} }],
    ["version as text", { version: "1", sections: {} }],
    ["sections missing", { version: 1 }],
    ["sections a list", { version: 1, sections: [] }],
  ])("%s gives the empty record", (_case, value) => {
    expect(parseMenuPreferences(value)).toEqual(EMPTY_MENU_PREFERENCES);
  });

  test("bad sections and members are cleaned, good ones kept", () => {
    const parsed = parseMenuPreferences({
      version: 1,
      sections: {
        [longKey]: { order: ["a"], hidden: [] },
        [fitKey]: { order: ["a"] },
        "home:frequent": { order: ["x", "x", 3, "y"], hidden: "y", extra: true },
        "not-object": "x",
        "a-list": ["x"],
        nothing: null,
      },
    });
    expect(Object.keys(parsed.sections).sort()).toEqual(["home:frequent", fitKey].sort());
    expect(parsed.sections["home:frequent"]).toEqual({ order: ["x", "y"], hidden: [] });
    expect(parsed.sections[fitKey]).toEqual({ order: ["a"], hidden: [] });
  });

  test("a section named like a property of every object stays an ordinary key", () => {
    const parsed = parseMenuPreferences(
      JSON.parse('{"version":1,"sections":{"__proto__":{"order":["a"],"hidden":[]},"constructor":{"order":["b"]}}}'),
    );
    expect(Object.keys(parsed.sections).sort()).toEqual(["__proto__", "constructor"]);
    const copied = JSON.parse(JSON.stringify(parsed)) as { sections: Record<string, unknown> };
    expect(copied.sections.__proto__).toEqual({ order: ["a"], hidden: [] });
  });
});

describe("parseStore", () => {
  test.each<[string, unknown]>([
    ["version 2", { version: 2, users: { u1: { version: 1, sections: {} } } }],
    ["users missing", { version: 1 }],
    ["users a list", { version: 1, users: [] }],
    ["not an object", 42],
  ])("%s yields defaults for everyone", (_case, value) => {
    expect(parseStore(value)).toEqual({ version: 1, users: {} });
  });

  test("every user stays under their key, each record cleaned on its own", () => {
    const store = parseStore({
      version: 1,
      users: {
        u1: { version: 1, sections: { "home:frequent": { order: ["a", "a"], hidden: [] } } },
        u2: { version: 2, sections: { "home:frequent": { order: ["b"], hidden: [] } } },
        u3: "broken",
      },
    });
    expect(store.users.u1).toEqual({ version: 1, sections: { "home:frequent": { order: ["a"], hidden: [] } } });
    expect(store.users.u2).toEqual(EMPTY_MENU_PREFERENCES);
    expect(store.users.u3).toEqual(EMPTY_MENU_PREFERENCES);
  });
});

describe("arranging a section", () => {
  const xyz = [item("x"), item("y"), item("z")];
  const record = (order: string[], hidden: string[] = []): SectionPreferences => ({ order, hidden });

  test.each<[string, SectionPreferences | undefined, string[]]>([
    ["no record keeps the owner's order", undefined, ["x", "y", "z"]],
    ["an empty order keeps the owner's order", record([]), ["x", "y", "z"]],
    ["arranged ids first, the rest after in the owner's order", record(["z", "x"]), ["z", "x", "y"]],
    ["stale ids of removed items are ignored", record(["gone", "y", "old"]), ["y", "x", "z"]],
    ["a repeated id counts at its first place", record(["z", "y", "z"]), ["z", "y", "x"]],
  ])("%s", (_case, stored, expected) => {
    expect(ids(orderMenuItems(xyz, stored))).toEqual(expected);
  });

  test.each<[string, SectionPreferences | undefined, string[] | undefined, string[], string[]]>([
    ["no defaults, no record: everything shows", undefined, undefined, ["x", "y", "z", "w"], []],
    ["no defaults: a hidden item goes, a new item shows after", record(["x", "y", "z"], ["y"]), undefined, ["x", "z", "w"], ["y"]],
    ["defaults without record show exactly the defaults", undefined, ["x"], ["x"], ["y", "z", "w"]],
    ["an empty default list shows nothing", undefined, [], [], ["x", "y", "z", "w"]],
    ["after a save: chosen plus defaults, a later item stays hidden", record(["x", "z"]), ["x"], ["x", "z"], ["y", "w"]],
    ["a hidden default stays hidden", record(["x", "z"], ["x"]), ["x"], ["z"], ["x", "y", "w"]],
    ["hidden ids of removed items stay in the set", record([], ["gone"]), undefined, ["x", "y", "z", "w"], ["gone"]],
  ])("%s", (_case, stored, defaults, visible, hidden) => {
    const resolved = resolveMenuSection([...xyz, item("w")], stored, defaults);
    expect(ids(resolved.visible)).toEqual(visible);
    expect([...resolved.hidden].sort()).toEqual([...hidden].sort());
    expect(resolved.ordered).toHaveLength(4);
  });
});

describe("moveMenuItem", () => {
  const list = ["a", "b", "c", "d"];

  test.each<[number, number, string[]]>([
    [0, 2, ["b", "c", "a", "d"]],
    [3, 0, ["d", "a", "b", "c"]],
    [0, 3, ["b", "c", "d", "a"]],
    [3, 2, ["a", "b", "d", "c"]],
  ])("from %i to %i", (from, to, expected) => {
    expect(moveMenuItem(list, from, to)).toEqual(expected);
    expect(list).toEqual(["a", "b", "c", "d"]);
  });

  test.each<[number, number]>([
    [1, 1],
    [-1, 2],
    [0, 4],
    [4, 0],
    [0, -1],
  ])("from %i to %i returns the same list", (from, to) => {
    expect(moveMenuItem(list, from, to)).toBe(list);
  });
});

describe("keeping ids of items not loaded yet", () => {
  const listed = new Set(["a", "b", "c"]);

  test.each<[string, string[], string[], string[]]>([
    ["an unlisted id follows the id it followed", ["c", "a", "b"], ["a", "op", "b", "c"], ["c", "a", "op", "b"]],
    ["an unlisted id at the front stays at the front", ["b", "a", "c"], ["op", "a", "b", "c"], ["op", "b", "a", "c"]],
    ["several unlisted ids keep their own order", ["a", "b", "c"], ["a", "op1", "op2", "c"], ["a", "op1", "op2", "b", "c"]],
    ["nothing unlisted changes nothing", ["c", "b", "a"], ["a", "b", "c"], ["c", "b", "a"]],
    ["no stored order changes nothing", ["b", "a"], [], ["b", "a"]],
  ])("%s", (_case, newOrder, oldOrder, expected) => {
    expect(keepUnlistedIds(newOrder, oldOrder, listed)).toEqual(expected);
  });
});

describe("groupAvailableShortcuts", () => {
  const items = [
    item("care", { title: "Ghi chăm sóc", workspaceId: "sales", detail: "CRM" }),
    item("accounts", { title: "Khách hàng", workspaceId: "sales" }),
    item("mine", { title: "Tôi làm", workspaceId: "otx" }),
    item("misc", { title: "Tiện ích" }),
    item("support", { title: "Phiếu của tôi", workspaceId: "hrm" }),
  ];

  test("groups follow the table order; a group with nothing addable stays with its total", () => {
    const groups = groupAvailableShortcuts(items, new Set(["care", "misc"]), "");
    expect(groups.map((group) => [group.id, group.label, group.total, ids(group.items)])).toEqual([
      ["sales", "CRM", 2, ["care"]],
      ["hrm", "HRM", 1, []],
      ["otx", "O.TX", 1, []],
      ["other", "Khác", 1, ["misc"]],
    ]);
  });

  test("the group's label is searchable, so crm finds every addable CRM tile", () => {
    const groups = groupAvailableShortcuts(items, new Set(["care", "accounts", "mine"]), "crm");
    expect(groups.map((group) => [group.id, ids(group.items)])).toEqual([
      ["sales", ["care", "accounts"]],
      ["hrm", []],
      ["otx", []],
      ["other", []],
    ]);
  });

  test("accent-free search across groups", () => {
    const groups = groupAvailableShortcuts(items, new Set(items.map((entry) => entry.id)), "cua toi");
    expect(groups.flatMap((group) => ids(group.items))).toEqual(["support"]);
  });
});

describe("withSection", () => {
  test("replaces, adds and removes one section, leaving the record it came from alone", () => {
    const start = withSection(EMPTY_MENU_PREFERENCES, "a", { order: ["x"], hidden: [] });
    const added = withSection(start, "b", { order: [], hidden: ["y"] });
    const replaced = withSection(added, "a", { order: ["z"], hidden: [] });
    const removed = withSection(replaced, "b", undefined);
    expect(start.sections).toEqual({ a: { order: ["x"], hidden: [] } });
    expect(replaced.sections).toEqual({ a: { order: ["z"], hidden: [] }, b: { order: [], hidden: ["y"] } });
    expect(removed).toEqual({ version: 1, sections: { a: { order: ["z"], hidden: [] } } });
    expect(EMPTY_MENU_PREFERENCES.sections).toEqual({});
  });
});
