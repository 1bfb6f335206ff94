// The CRM calls of the account screen and the care editor: paths, named writes and one reader per
// answer. Every id and search value is encoded here; screens never write an /api/ path.
import type { ApiClient } from "@/app/core/ApiClient";
import {
  booleanOf,
  filledText,
  idOf,
  listOf,
  MalformedAnswer,
  numberOf,
  numericOf,
  recordOf,
  requireRecord,
} from "@/app/core/read";

export const ACCOUNT_PAGE_SIZE = 20;
export const ACTIVITY_PAGE_SIZE = 10;

const segment = (id: string) => encodeURIComponent(id);

/** A search text as typed, one URI component, with "." as "%2E" so that ".." never reads as a path step. */
export function encodeSearch(text: string): string {
  return encodeURIComponent(text).replace(/\./g, "%2E");
}

export type AccountListQuery = { page: number; q: string; ownerId?: string | null };

export function crmAccountsPath({ page, q, ownerId }: AccountListQuery): string {
  const base = `/api/ops/crm/accounts?page=${page}&pageSize=${ACCOUNT_PAGE_SIZE}&q=${encodeSearch(q)}`;
  return ownerId !== undefined && ownerId !== null ? `${base}&ownerId=${segment(ownerId)}` : base;
}

export const crmAccountPath = (id: string) => `/api/ops/crm/accounts/${segment(id)}`;
export const crmActivitiesPath = (id: string) => `/api/ops/crm/accounts/${segment(id)}/activities?pageSize=${ACTIVITY_PAGE_SIZE}`;
export const crmEditorPath = (customerId: string) => `/api/mobile/crm/editor?customerId=${segment(customerId)}`;

// ---- readers ----

/** A text to show: texts as they are, numbers written out (codes arrive as either), anything else none. */
export function shownText(value: unknown): string | null {
  if (typeof value === "string") return value.length > 0 ? value : null;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return null;
}

const nameOf = (value: unknown) => shownText(recordOf(value)?.name);
const personName = (value: unknown) => shownText(recordOf(recordOf(value)?.person)?.fullName);

/** The owner: the relationship owner's person, else the sales owner's. */
function ownerOf(record: Record<string, unknown>): string | null {
  return personName(record.relationshipOwner) ?? personName(record.salesOwner);
}

// A list must never hold one id twice: rows are keyed by it.
function uniqueById<T extends { id: string }>(rows: T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => (seen.has(row.id) ? false : (seen.add(row.id), true)));
}

export type AccountSummary = { id: string; name: string; code: string | null };

export type AccountListItem = AccountSummary & { regionName: string | null; ownerName: string | null };

export type AccountPage = { items: AccountListItem[]; total: number };

function readListItem(value: unknown): AccountListItem | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return { id, name: shownText(row.name) ?? "", code: shownText(row.code), regionName: nameOf(row.region), ownerName: ownerOf(row) };
}

/** The account list (also the picker's): a missing total counts the rows received. */
export function readAccountPage(value: unknown): AccountPage {
  const answer = requireRecord(value);
  const items = uniqueById(listOf(answer.items, readListItem));
  const total = numericOf(answer.total);
  return { items, total: total !== null && total >= 0 ? total : items.length };
}

/** The suggested customer of the picker. */
export function readAccountSummary(value: unknown): AccountSummary {
  const answer = requireRecord(value);
  const id = idOf(answer.id);
  if (id === null) throw new MalformedAnswer();
  return { id, name: shownText(answer.name) ?? "", code: shownText(answer.code) };
}

export type AccountContact = {
  id: string;
  isActive: boolean;
  isPrimary: boolean;
  title: string | null;
  fullName: string;
  phone: string | null;
  email: string | null;
};
export type AccountLead = { id: string; leadCode: string; status: string | null; submittedAt: unknown };
export type AccountSite = { id: string; name: string; code: string | null; status: string | null };
export type AccountContract = {
  id: string;
  contractCode: string;
  status: string | null;
  recordKind: string | null;
  verificationStatus: string | null;
  startDate: unknown;
  endDate: unknown;
};

export type AccountCounts = { crmContacts: number | null; crmLeads: number | null; sites: number | null; serviceContracts: number | null };

export type AccountRecord = {
  code: string | null;
  name: string;
  accountLifecycleStatus: string | null;
  partyType: string | null;
  customerTier: string | null;
  marketSegment: string | null;
  industry: string | null;
  address: string | null;
  regionName: string | null;
  ownerName: string | null;
  nextActionDate: unknown;
  legalName: string | null;
  taxCode: string | null;
  leadSource: string | null;
  capitalType: string | null;
  /** A number or a text, as sent. */
  registeredCapital: number | string | null;
  employeeCountEstimate: number | null;
  operatingArea: string | null;
  sourceSystem: string | null;
  website: string | null;
  domainNormalized: string | null;
  notes: string | null;
  researchNotes: string | null;
  counts: AccountCounts;
  contacts: AccountContact[];
  leads: AccountLead[];
  sites: AccountSite[];
  contracts: AccountContract[];
};

function readContact(value: unknown): AccountContact | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  const person = recordOf(row.person);
  return {
    id,
    isActive: booleanOf(row.isActive) === true,
    isPrimary: booleanOf(row.isPrimary) === true,
    title: shownText(row.title),
    fullName: shownText(person?.fullName) ?? "",
    phone: shownText(person?.phone),
    email: shownText(person?.email),
  };
}

function readLead(value: unknown): AccountLead | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return { id, leadCode: shownText(row.leadCode) ?? "", status: shownText(row.status), submittedAt: row.submittedAt };
}

function readSite(value: unknown): AccountSite | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return { id, name: shownText(row.name) ?? "", code: shownText(row.code), status: shownText(row.status) };
}

function readContract(value: unknown): AccountContract | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return {
    id,
    contractCode: shownText(row.contractCode) ?? "",
    status: shownText(row.status),
    recordKind: shownText(row.recordKind),
    verificationStatus: shownText(row.verificationStatus),
    startDate: row.startDate,
    endDate: row.endDate,
  };
}

function capitalOf(value: unknown): number | string | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

function countsOf(value: unknown): AccountCounts {
  const counts = recordOf(value);
  return {
    crmContacts: numericOf(counts?.crmContacts),
    crmLeads: numericOf(counts?.crmLeads),
    sites: numericOf(counts?.sites),
    serviceContracts: numericOf(counts?.serviceContracts),
  };
}

export function readAccount(value: unknown): AccountRecord {
  const answer = requireRecord(value);
  return {
    code: shownText(answer.code),
    name: shownText(answer.name) ?? "",
    accountLifecycleStatus: shownText(answer.accountLifecycleStatus),
    partyType: shownText(answer.partyType),
    customerTier: shownText(answer.customerTier),
    marketSegment: shownText(answer.marketSegment),
    industry: shownText(answer.industry),
    address: shownText(answer.address),
    regionName: nameOf(answer.region),
    ownerName: ownerOf(answer),
    nextActionDate: answer.nextActionDate ?? null,
    legalName: shownText(answer.legalName),
    taxCode: shownText(answer.taxCode),
    leadSource: shownText(answer.leadSource),
    capitalType: shownText(answer.capitalType),
    registeredCapital: capitalOf(answer.registeredCapital),
    employeeCountEstimate: numericOf(answer.employeeCountEstimate),
    operatingArea: shownText(answer.operatingArea),
    sourceSystem: shownText(answer.sourceSystem),
    website: filledText(typeof answer.website === "string" ? answer.website.trim() : null),
    domainNormalized: filledText(typeof answer.domainNormalized === "string" ? answer.domainNormalized.trim() : null),
    notes: shownText(answer.notes),
    researchNotes: shownText(answer.researchNotes),
    counts: countsOf(answer._count),
    contacts: uniqueById(listOf(answer.crmContacts, readContact)),
    leads: uniqueById(listOf(answer.crmLeads, readLead)),
    sites: uniqueById(listOf(answer.sites, readSite)),
    contracts: uniqueById(listOf(answer.serviceContracts, readContract)),
  };
}

export type Activity = { id: string; title: string; note: string | null; occurredAt: unknown; actorNameSnapshot: string | null };

function readActivity(value: unknown): Activity | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  if (!row || id === null) return null;
  return {
    id,
    title: shownText(row.title) ?? "",
    note: shownText(row.note),
    occurredAt: row.occurredAt,
    actorNameSnapshot: shownText(row.actorNameSnapshot),
  };
}

export function readActivities(value: unknown): Activity[] {
  return uniqueById(listOf(requireRecord(value).items, readActivity));
}

export type EditorContact = { id: string; name: string; title: string | null };
export type EditorChannel = { id: string; name: string; activityType: string };
export type EditorTopic = { id: string; name: string };

export type EditorData = {
  /** The customer record's version, as received: sent back unchanged as `expectedVersion`. */
  recordVersion: unknown;
  contacts: EditorContact[];
  channels: EditorChannel[];
  topics: EditorTopic[];
  canCreateContact: boolean;
  canSchedule: boolean;
};

function readOption(value: unknown): EditorTopic | null {
  const row = recordOf(value);
  const id = idOf(row?.id);
  return row && id !== null ? { id, name: shownText(row.name) ?? id } : null;
}

export function readEditorData(value: unknown): EditorData {
  const answer = requireRecord(value);
  const version = recordOf(answer.customer)?.recordVersion;
  return {
    recordVersion: numberOf(version) ?? (typeof version === "string" ? version : null),
    contacts: uniqueById(
      listOf(answer.contacts, (member) => {
        const option = readOption(member);
        return option ? { ...option, title: shownText(recordOf(member)?.title) } : null;
      }),
    ),
    channels: uniqueById(
      listOf(answer.channels, (member) => {
        const option = readOption(member);
        const activityType = shownText(recordOf(member)?.activityType);
        return option && activityType !== null ? { ...option, activityType } : null;
      }),
    ),
    topics: uniqueById(listOf(answer.topics, readOption)),
    canCreateContact: booleanOf(answer.canCreateContact) === true,
    canSchedule: booleanOf(answer.canSchedule) === true,
  };
}

/** The new contact's id, the one thing read of a contact creation. */
export function readCreatedContact(value: unknown): string {
  const id = idOf(requireRecord(value).id);
  if (id === null) throw new MalformedAnswer();
  return id;
}

// ---- writes ----

/** An instant as the server takes it: ISO-8601 in UTC with milliseconds. */
export const isoInstant = (date: Date) => date.toISOString();

export type ContactFields = { fullName: string; phone: string; email: string; title: string };

export async function addCustomerContact(api: ApiClient, customerId: string, fields: ContactFields): Promise<string> {
  const body = { fullName: fields.fullName, phone: fields.phone, email: fields.email, title: fields.title };
  return readCreatedContact(await api.request(`${crmAccountPath(customerId)}/contacts`, { method: "POST", body }));
}

export type CareLog = {
  customerId: string;
  idempotencyKey: string;
  activityType: string;
  channel: string;
  contactId: string;
  note: string;
  topic: string;
  occurredAt: Date;
  nextActionAt?: Date | null;
};

export function careLogBody(log: CareLog) {
  return {
    idempotencyKey: log.idempotencyKey,
    type: log.activityType,
    direction: "OUTBOUND",
    channel: log.channel,
    title: "Ghi nhận chăm sóc khách hàng",
    contactId: log.contactId,
    note: log.note.trim(),
    careTopic: log.topic,
    occurredAt: isoInstant(log.occurredAt),
    ...(log.nextActionAt ? { nextActionAt: isoInstant(log.nextActionAt) } : {}),
  };
}

export async function logCustomerCare(api: ApiClient, log: CareLog): Promise<void> {
  await api.request(`${crmAccountPath(log.customerId)}/activities`, { method: "POST", body: careLogBody(log) });
}

export type CarePlan = { expectedVersion: unknown; nextActionAt: Date; note: string; idempotencyKey: string };

export function carePlanBody(plan: CarePlan) {
  return {
    expectedVersion: plan.expectedVersion,
    nextActionAt: isoInstant(plan.nextActionAt),
    note: plan.note.trim(),
    idempotencyKey: plan.idempotencyKey,
  };
}

export async function scheduleCustomerCare(api: ApiClient, customerId: string, plan: CarePlan): Promise<void> {
  await api.request(`${crmAccountPath(customerId)}/care-plan`, { method: "PATCH", body: carePlanBody(plan) });
}
