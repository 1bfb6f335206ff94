import type { MenuItem } from "./menuTypes";

// Rules of the stored menu layouts: reading them back safely, arranging a section and searching menus.

export type SectionPreferences = {
  order: string[];
  hidden: string[];
};

export type MenuPreferences = {
  version: 1;
  sections: Record<string, SectionPreferences>;
};

export type MenuPreferencesStore = {
  version: 1;
  users: Record<string, MenuPreferences>;
};

export type ResolvedSection = {
  ordered: MenuItem[];
  visible: MenuItem[];
  hidden: Set<string>;
};

export type ShortcutGroupId = "sales" | "hrm" | "service" | "otx" | "learning" | "setting" | "other";

export type ShortcutGroup = {
  id: ShortcutGroupId;
  label: string;
  total: number;
  items: MenuItem[];
};

export const SHORTCUT_GROUPS: readonly { id: ShortcutGroupId; label: string }[] = [
  { id: "sales", label: "CRM" },
  { id: "hrm", label: "HRM" },
  { id: "service", label: "OPS" },
  { id: "otx", label: "O.TX" },
  { id: "learning", label: "L&D" },
  { id: "setting", label: "Data & System" },
  { id: "other", label: "Khác" },
];

export const MAX_SECTION_KEY_LENGTH = 120;
export const MAX_ID_LIST_LENGTH = 200;

export const EMPTY_MENU_PREFERENCES: MenuPreferences = Object.freeze({
  version: 1,
  sections: Object.freeze(dictionary<SectionPreferences>()),
});

/** A record keyed by stored ids; without a prototype, so an id such as "__proto__" is just a key. */
export function dictionary<T>(): Record<string, T> {
  return Object.create(null) as Record<string, T>;
}

export function emptyStore(): MenuPreferencesStore {
  return { version: 1, users: dictionary<MenuPreferences>() };
}

function plainObject(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === "object" && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function stringList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const element of value) {
    if (kept.length >= MAX_ID_LIST_LENGTH) break;
    if (typeof element !== "string" || element.length === 0 || seen.has(element)) continue;
    seen.add(element);
    kept.push(element);
  }
  return kept;
}

export function parseMenuPreferences(value: unknown): MenuPreferences {
  const record = plainObject(value);
  const sections = record ? plainObject(record.sections) : null;
  if (!record || record.version !== 1 || !sections) return EMPTY_MENU_PREFERENCES;
  const kept = dictionary<SectionPreferences>();
  for (const key of Object.keys(sections)) {
    const section = plainObject(sections[key]);
    if (!section || key.length > MAX_SECTION_KEY_LENGTH) continue;
    kept[key] = { order: stringList(section.order), hidden: stringList(section.hidden) };
  }
  return { version: 1, sections: kept };
}

export function parseStore(value: unknown): MenuPreferencesStore {
  const store = plainObject(value);
  const users = store ? plainObject(store.users) : null;
  if (!store || store.version !== 1 || !users) return emptyStore();
  const kept = emptyStore();
  for (const key of Object.keys(users)) kept.users[key] = parseMenuPreferences(users[key]);
  return kept;
}

export function storedSection(preferences: MenuPreferences, sectionId: string): SectionPreferences | undefined {
  return Object.hasOwn(preferences.sections, sectionId) ? preferences.sections[sectionId] : undefined;
}

/** The record with one section replaced or added (`section` given) or removed (none). */
export function withSection(
  preferences: MenuPreferences,
  sectionId: string,
  section: SectionPreferences | undefined,
): MenuPreferences {
  const sections = dictionary<SectionPreferences>();
  for (const key of Object.keys(preferences.sections)) {
    const kept = preferences.sections[key];
    if (key !== sectionId && kept) sections[key] = kept;
  }
  if (section) sections[sectionId] = { order: [...section.order], hidden: [...section.hidden] };
  return { version: 1, sections };
}

export function orderMenuItems(items: readonly MenuItem[], record: SectionPreferences | undefined): MenuItem[] {
  if (!record || record.order.length === 0) return [...items];
  const positions = new Map<string, number>();
  record.order.forEach((id, position) => {
    if (!positions.has(id)) positions.set(id, position);
  });
  return items
    .map((item, index) => ({ item, index, position: positions.get(item.id) }))
    .sort((a, b) => {
      if (a.position !== undefined && b.position !== undefined) return a.position - b.position || a.index - b.index;
      if (a.position !== undefined) return -1;
      if (b.position !== undefined) return 1;
      return a.index - b.index;
    })
    .map((entry) => entry.item);
}

export function resolveMenuSection(
  items: readonly MenuItem[],
  record: SectionPreferences | undefined,
  defaultIds?: readonly string[],
): ResolvedSection {
  const ordered = orderMenuItems(items, record);
  const hidden = new Set(record ? record.hidden : []);
  if (defaultIds) {
    const known = new Set(record ? record.order : defaultIds);
    const defaults = new Set(defaultIds);
    for (const item of items) {
      if (!known.has(item.id) && !defaults.has(item.id)) hidden.add(item.id);
    }
  }
  return { ordered, visible: ordered.filter((item) => !hidden.has(item.id)), hidden };
}

export function moveMenuItem<T>(list: readonly T[], from: number, to: number): readonly T[] {
  const inRange = (index: number) => Number.isInteger(index) && index >= 0 && index < list.length;
  if (from === to || !inRange(from) || !inRange(to)) return list;
  const moved = list.filter((_, index) => index !== from);
  moved.splice(to, 0, ...list.slice(from, from + 1));
  return moved;
}

/**
 * A new order of the items shown, with the ids of the old order that name no item shown now put back
 * after the id they followed. Items that are still loading (the operational apps) keep their place.
 */
export function keepUnlistedIds(
  newOrder: readonly string[],
  oldOrder: readonly string[],
  listedIds: ReadonlySet<string>,
): string[] {
  const result = [...newOrder];
  const present = new Set(newOrder);
  let insertAt = 0;
  for (const id of oldOrder) {
    if (listedIds.has(id)) {
      if (present.has(id)) insertAt = result.indexOf(id) + 1;
      continue;
    }
    if (present.has(id)) continue;
    result.splice(insertAt, 0, id);
    present.add(id);
    insertAt += 1;
  }
  return result;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

export function normalizeMenuQuery(text: string): string {
  return text.normalize("NFD").replace(COMBINING_MARKS, "").replace(/đ/g, "d").replace(/Đ/g, "D").toLowerCase().trim();
}

// Each item is folded once, the first time it is searched; a keystroke then folds only the query.
const foldedItems = new WeakMap<MenuItem, string>();
const foldedCatalogueItems = new WeakMap<MenuItem, string>();

function searchableText(cache: WeakMap<MenuItem, string>, item: MenuItem, detail: string | undefined): string {
  let text = cache.get(item);
  if (text === undefined) {
    text = normalizeMenuQuery(`${item.title} ${detail ?? ""} ${item.keywords ?? ""}`);
    cache.set(item, text);
  }
  return text;
}

// A menu asks for every item with the same query: it is folded once.
let lastQuery = "";
let lastFolded = "";
function foldedQuery(query: string): string {
  if (query !== lastQuery) {
    lastQuery = query;
    lastFolded = normalizeMenuQuery(query);
  }
  return lastFolded;
}

export function matchesMenuQuery(item: MenuItem, query: string): boolean {
  const folded = foldedQuery(query);
  return folded === "" || searchableText(foldedItems, item, item.detail).includes(folded);
}

export function groupAvailableShortcuts(
  items: readonly MenuItem[],
  addable: ReadonlySet<string>,
  query: string,
): ShortcutGroup[] {
  const folded = normalizeMenuQuery(query);
  const groups: ShortcutGroup[] = [];
  for (const row of SHORTCUT_GROUPS) {
    const members = items.filter((item) => (item.workspaceId ?? "other") === row.id);
    if (members.length === 0) continue;
    const matching = members.filter(
      (item) =>
        addable.has(item.id) &&
        (folded === "" || searchableText(foldedCatalogueItems, item, `${row.label} ${item.detail ?? ""}`).includes(folded)),
    );
    groups.push({ id: row.id, label: row.label, total: members.length, items: matching });
  }
  return groups;
}
