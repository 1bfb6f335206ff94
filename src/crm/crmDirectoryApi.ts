// The calls of the CRM directories: list, record, count, contact and dashboard paths, and one reader
// per answer. Every id and search value is encoded here; the screens never write an /api/ path.
import { pathSegment } from "@/app/core/pathSegment";
import { recordOf, requireRecord } from "@/app/core/read";
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { ContactGroupsWire, DashboardWire, DirectoryPageWire } from "@/app/core/wire/crm";
import type { CrmDirectoryModule, DirectoryChip } from "@/crm/crmDirectories";

const {
  anyObject,
  asSent,
  both,
  distinct,
  filled,
  id,
  list,
  listAt,
  map,
  maybeText,
  numeric,
  object,
  or,
  someText,
  strictFlag,
  text,
} = schema;

export const DIRECTORY_PAGE_SIZE = 20;

// "." is escaped too, so that an id or a search of ".." never reads as a path step.
const component = (text: string) => encodeURIComponent(text).replace(/\./g, "%2E");
const formComponent = (text: string) => component(text).replace(/%20/g, "+");

/** The list of a directory: page, page size, the chip's pairs, then the trimmed search when there is one. */
export function crmDirectoryListPath(endpoint: string, page: number, search: string, chip: DirectoryChip | null): string {
  const pairs: [string, string][] = [
    ["page", String(page)],
    ["pageSize", String(DIRECTORY_PAGE_SIZE)],
    ...(chip?.query ?? []).map(([key, value]): [string, string] => [key, value]),
  ];
  const q = search.trim();
  if (q !== "") pairs.push(["q", q]);
  return `${endpoint}?${pairs.map(([key, value]) => `${formComponent(key)}=${formComponent(value)}`).join("&")}`;
}

/** What a directory's record shows for an id no path can carry; nothing is asked for it. */
export const MISSING_DIRECTORY_RECORD_TEXT = "Không tìm thấy hồ sơ.";

export function crmDirectoryRecordPath(module: CrmDirectoryModule, id: string): string | null {
  const record = pathSegment(id);
  return record === null ? null : `${module.endpoint}/${record}`;
}

export const crmDocumentCountPath = (tab: "contracts" | "quotations") => `/api/ops/crm/${tab}?page=1&pageSize=1`;

export const crmContactListPath = (page: number, search: string) =>
  `/api/ops/crm/contacts?groupBy=customer&page=${page}&pageSize=${DIRECTORY_PAGE_SIZE}&q=${component(search.trim())}`;

export const crmDashboardPath = (view: "sla" | "finance") => `/api/mobile/crm/dashboard?view=${view}`;

// ---- readers ----

const row = map(both(object({ id }), anyObject), ([{ id: rowId }, record]) => ({ id: rowId, record }));

export type DirectoryRow = OutOf<typeof row>;

const atLeast = (least: number) => map(numeric, (number) => (number !== null && Number.isInteger(number) && number >= least ? number : null));

const paging = { total: atLeast(0), page: atLeast(1), pageSize: atLeast(1) };

type Paging = { total: number | null; page: number | null; pageSize: number | null };

function pageOf<T>({ total, page, pageSize }: Paging, rows: T[]) {
  return { total: total ?? rows.length, page: page ?? 1, pageSize: pageSize ?? DIRECTORY_PAGE_SIZE };
}

// Rows are keyed by id: a row without one, or a second row of one id, is left out.
export const readDirectoryPage = map(object({ items: distinct(list(row)), ...paging }), ({ items, ...sent }) => ({
  rows: items,
  ...pageOf(sent, items),
})) satisfies Schema<unknown, DirectoryPageWire>;

export type DirectoryPage = OutOf<typeof readDirectoryPage>;

/** The total of a count request, or null when it has none. */
export const readDocumentCount = map(object({ total: numeric }), ({ total }) =>
  total !== null && total >= 0 ? total : null,
) satisfies Schema<unknown, DirectoryPageWire>;

/** One record; a contact's fields are those of its person. A record may also arrive wrapped as `item`. */
export function readDirectoryRecord(module: CrmDirectoryModule, value: unknown): Record<string, unknown> {
  const answer = requireRecord(value);
  const wrapped = answer.id === undefined ? recordOf(answer.item) : null;
  const record = wrapped ?? answer;
  if (module.id !== "contacts") return record;
  return recordOf(record.person) ?? record;
}

const readContact = object({
  id,
  fullName: text,
  title: filled,
  isActive: map(or(strictFlag, null), (active) => active !== false),
  phone: map(maybeText, (phone) => (phone !== null && phone.trim() !== "" ? phone : null)),
});

export type ContactRow = OutOf<typeof readContact>;

const readCustomer = object({ id, name: text, contacts: distinct(list(readContact)) });

export type ContactCustomer = OutOf<typeof readCustomer>;

/** Contacts grouped by customer; an answer not grouped so is no list at all. */
export const readContactPage = map(
  object({ groupBy: or(someText, null), items: distinct(list(readCustomer)), ...paging }),
  ({ groupBy, items, ...sent }) =>
    groupBy !== "customer"
      ? { grouped: false, customers: [], total: 0, page: 1, pageSize: DIRECTORY_PAGE_SIZE }
      : { grouped: true, customers: items, ...pageOf(sent, items) },
) satisfies Schema<unknown, ContactGroupsWire>;

export type ContactPage = OutOf<typeof readContactPage>;

const readCard = listAt((index) =>
  map(object({ id: or(id, null), label: text, kind: maybeText, value: asSent }), (card) => ({
    ...card,
    id: card.id ?? `card-${index}`,
  })),
);

export type DashboardCard = OutOf<typeof readCard>[number];

const readDashboardRow = listAt((index) =>
  map(object({ id: or(id, null), title: text, status: filled, detail: filled, meta: filled }), (dashboardRow) => ({
    ...dashboardRow,
    id: dashboardRow.id ?? `row-${index}`,
  })),
);

export type DashboardRow = OutOf<typeof readDashboardRow>[number];

export const readDashboard = object({
  title: filled,
  subtitle: filled,
  cards: distinct(readCard),
  rows: distinct(readDashboardRow),
}) satisfies Schema<unknown, DashboardWire>;

export type Dashboard = OutOf<typeof readDashboard>;
