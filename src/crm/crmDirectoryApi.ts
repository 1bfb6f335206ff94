// The calls of the CRM directories: list, record, count, contact and dashboard paths, and one reader
// per answer. Every id and search value is encoded here; the screens never write an /api/ path.
import { pathSegment } from "@/app/core/pathSegment";
import { booleanOf, filledText, idOf, listOf, numericOf, recordOf, requireRecord, textOf } from "@/app/core/read";
import type { CrmDirectoryModule, DirectoryChip } from "@/crm/crmDirectories";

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

export type DirectoryRow = { id: string; record: Record<string, unknown> };

export type DirectoryPage = { rows: DirectoryRow[]; total: number; page: number; pageSize: number };

// Rows are keyed by id: a row without one, or a second row of one id, is left out.
function uniqueRows<T extends { id: string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => (seen.has(row.id) ? false : (seen.add(row.id), true)));
}

function readRow(value: unknown): DirectoryRow | null {
  const record = recordOf(value);
  const id = idOf(record?.id);
  return record && id !== null ? { id, record } : null;
}

const wholeOr = (value: unknown, fallback: number, least: number) => {
  const number = numericOf(value);
  return number !== null && Number.isInteger(number) && number >= least ? number : fallback;
};

function pageOf<T>(answer: Record<string, unknown>, rows: T[]) {
  return {
    total: wholeOr(answer.total, rows.length, 0),
    page: wholeOr(answer.page, 1, 1),
    pageSize: wholeOr(answer.pageSize, DIRECTORY_PAGE_SIZE, 1),
  };
}

export function readDirectoryPage(value: unknown): DirectoryPage {
  const answer = requireRecord(value);
  const rows = uniqueRows(listOf(answer.items, readRow));
  return { rows, ...pageOf(answer, rows) };
}

/** The total of a count request, or null when it has none. */
export function readDocumentCount(value: unknown): number | null {
  const total = numericOf(requireRecord(value).total);
  return total !== null && total >= 0 ? total : null;
}

/** One record; a contact's fields are those of its person. A record may also arrive wrapped as `item`. */
export function readDirectoryRecord(module: CrmDirectoryModule, value: unknown): Record<string, unknown> {
  const answer = requireRecord(value);
  const wrapped = answer.id === undefined ? recordOf(answer.item) : null;
  const record = wrapped ?? answer;
  if (module.id !== "contacts") return record;
  return recordOf(record.person) ?? record;
}

export type ContactRow = { id: string; fullName: string; title: string | null; isActive: boolean; phone: string | null };
export type ContactCustomer = { id: string; name: string; contacts: ContactRow[] };
export type ContactPage = { grouped: boolean; customers: ContactCustomer[]; total: number; page: number; pageSize: number };

function readContact(value: unknown): ContactRow | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  const phone = textOf(row.phone);
  return {
    id,
    fullName: textOf(row.fullName) ?? "",
    title: filledText(row.title),
    isActive: booleanOf(row.isActive) !== false,
    phone: phone !== null && phone.trim() !== "" ? phone : null,
  };
}

function readCustomer(value: unknown): ContactCustomer | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return { id, name: textOf(row.name) ?? "", contacts: uniqueRows(listOf(row.contacts, readContact)) };
}

/** Contacts grouped by customer; an answer not grouped so is no list at all. */
export function readContactPage(value: unknown): ContactPage {
  const answer = requireRecord(value);
  if (answer.groupBy !== "customer") return { grouped: false, customers: [], total: 0, page: 1, pageSize: DIRECTORY_PAGE_SIZE };
  const customers = uniqueRows(listOf(answer.items, readCustomer));
  return { grouped: true, customers, ...pageOf(answer, customers) };
}

export type DashboardCard = { id: string; label: string; kind: string | null; value: unknown };
export type DashboardRow = { id: string; title: string; status: string | null; detail: string | null; meta: string | null };
export type Dashboard = { title: string | null; subtitle: string | null; cards: DashboardCard[]; rows: DashboardRow[] };

function readCard(value: unknown, index: number): DashboardCard | null {
  const card = recordOf(value);
  if (!card) return null;
  return { id: idOf(card.id) ?? `card-${index}`, label: textOf(card.label) ?? "", kind: textOf(card.kind), value: card.value };
}

function readDashboardRow(value: unknown, index: number): DashboardRow | null {
  const row = recordOf(value);
  if (!row) return null;
  return {
    id: idOf(row.id) ?? `row-${index}`,
    title: textOf(row.title) ?? "",
    status: filledText(row.status),
    detail: filledText(row.detail),
    meta: filledText(row.meta),
  };
}

export function readDashboard(value: unknown): Dashboard {
  const answer = requireRecord(value);
  let cardIndex = 0;
  let rowIndex = 0;
  return {
    title: filledText(answer.title),
    subtitle: filledText(answer.subtitle),
    cards: uniqueRows(listOf(answer.cards, (card) => readCard(card, cardIndex++))),
    rows: uniqueRows(listOf(answer.rows, (row) => readDashboardRow(row, rowIndex++))),
  };
}
