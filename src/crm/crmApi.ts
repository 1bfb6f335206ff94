// The CRM calls of the account screen and the care editor: paths, named writes and one reader per
// answer. Every id and search value is encoded here; screens never write an /api/ path.
import type { ApiClient } from "@/app/core/ApiClient";
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import { filledText, numberOf } from "@/app/core/read";
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type {
  AccountPageWire,
  AccountWire,
  ActivitiesWire,
  CareEditorWire,
  CreatedContactWire,
} from "@/app/core/wire/crm";

const {
  asSent,
  count,
  distinct,
  flag,
  from,
  id,
  list,
  map,
  maybeText,
  nullable,
  numeric,
  object,
  optional,
  or,
  required,
  shown,
} = schema;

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

/** What the account screens show for an id no path can carry; nothing is asked for it. */
export const MISSING_ACCOUNT_TEXT = "Không tìm thấy khách hàng này.";

export function crmAccountPath(id: string): string | null {
  const account = pathSegment(id);
  return account === null ? null : `/api/ops/crm/accounts/${account}`;
}

export function crmActivitiesPath(id: string): string | null {
  const account = crmAccountPath(id);
  return account === null ? null : `${account}/activities?pageSize=${ACTIVITY_PAGE_SIZE}`;
}

const knownAccountPath = (id: string, rest = "") => requirePath(crmAccountPath(id), MISSING_ACCOUNT_TEXT) + rest;
export const crmEditorPath = (customerId: string) => `/api/mobile/crm/editor?customerId=${segment(customerId)}`;

// ---- readers ----

const personName = map(object({ person: object({ fullName: shown }) }), (named) => named.person.fullName);
const regionName = from("region", nullable(map(object({ name: shown }), (region) => region.name)));

/** The owner: the relationship owner's person, else the sales owner's. */
const owners = { relationshipOwner: nullable(personName), salesOwner: nullable(personName) };

const summary = { id, name: map(shown, (name) => name ?? ""), code: shown };

const readListItem = map(object({ ...summary, regionName, ...owners }), ({ relationshipOwner, salesOwner, ...row }) => ({
  ...row,
  ownerName: relationshipOwner ?? salesOwner,
}));

export type AccountListItem = OutOf<typeof readListItem>;

/** The account list (also the picker's): a missing total counts the rows received. */
export const readAccountPage = map(object({ items: distinct(list(readListItem)), total: count }), ({ items, total }) => ({
  items,
  total: total ?? items.length,
})) satisfies Schema<unknown, AccountPageWire>;

export type AccountPage = OutOf<typeof readAccountPage>;

/** The suggested customer of the picker. */
export const readAccountSummary = object(summary) satisfies Schema<unknown, AccountWire>;

export type AccountSummary = OutOf<typeof readAccountSummary>;

const readContact = map(
  object({
    id,
    isActive: flag,
    isPrimary: flag,
    title: shown,
    person: or(object({ fullName: shown, phone: shown, email: shown }), null),
  }),
  ({ person, ...contact }) => ({
    ...contact,
    fullName: person?.fullName ?? "",
    phone: person?.phone ?? null,
    email: person?.email ?? null,
  }),
);

export type AccountContact = OutOf<typeof readContact>;

const shownOrEmpty = map(shown, (text) => text ?? "");

const readLead = object({ id, leadCode: shownOrEmpty, status: shown, submittedAt: asSent });
export type AccountLead = OutOf<typeof readLead>;

const readSite = object({ id, name: shownOrEmpty, code: shown, status: shown });
export type AccountSite = OutOf<typeof readSite>;

const readContract = object({
  id,
  contractCode: shownOrEmpty,
  status: shown,
  recordKind: shown,
  verificationStatus: shown,
  startDate: asSent,
  endDate: asSent,
});
export type AccountContract = OutOf<typeof readContract>;

const readCounts = or(object({ crmContacts: numeric, crmLeads: numeric, sites: numeric, serviceContracts: numeric }), {
  crmContacts: null,
  crmLeads: null,
  sites: null,
  serviceContracts: null,
});

export type AccountCounts = OutOf<typeof readCounts>;

/** A number or a text, as sent; an empty text is none. */
const capital = map(asSent, (value): number | string | null => {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  return typeof value === "string" && value.trim() !== "" ? value : null;
});

const trimmedLink = map(maybeText, (link) => filledText(link?.trim()));

export const readAccount = map(
  object({
    code: shown,
    name: shownOrEmpty,
    accountLifecycleStatus: shown,
    partyType: shown,
    customerTier: shown,
    marketSegment: shown,
    industry: shown,
    address: shown,
    regionName,
    ...owners,
    nextActionDate: map(asSent, (date) => date ?? null),
    legalName: shown,
    taxCode: shown,
    leadSource: shown,
    capitalType: shown,
    registeredCapital: capital,
    employeeCountEstimate: numeric,
    operatingArea: shown,
    sourceSystem: shown,
    website: trimmedLink,
    domainNormalized: trimmedLink,
    notes: shown,
    researchNotes: shown,
    counts: from("_count", readCounts),
    contacts: from("crmContacts", distinct(list(readContact))),
    leads: from("crmLeads", distinct(list(readLead))),
    sites: distinct(list(readSite)),
    contracts: from("serviceContracts", distinct(list(readContract))),
  }),
  ({ relationshipOwner, salesOwner, ...record }) => ({ ...record, ownerName: relationshipOwner ?? salesOwner }),
) satisfies Schema<unknown, AccountWire>;

export type AccountRecord = OutOf<typeof readAccount>;

const readActivity = object({ id, title: shownOrEmpty, note: shown, occurredAt: asSent, actorNameSnapshot: shown });

export type Activity = OutOf<typeof readActivity>;

export const readActivities = map(object({ items: distinct(list(readActivity)) }), (answer) => answer.items) satisfies Schema<
  unknown,
  ActivitiesWire
>;

const option = { id, name: shown };
const named = <T extends { id: string; name: string | null }>(row: T) => ({ ...row, name: row.name ?? row.id });

const readOption = map(object(option), named);
export type EditorTopic = OutOf<typeof readOption>;

const readEditorContact = map(object({ ...option, title: optional(shown) }), named);
export type EditorContact = OutOf<typeof readEditorContact>;

const readChannel = map(object({ ...option, activityType: required(shown) }), named);
export type EditorChannel = OutOf<typeof readChannel>;

export const readEditorData = object({
  /** The customer record's version, as received: sent back unchanged as `expectedVersion`. */
  recordVersion: from(
    "customer",
    or(
      map(object({ recordVersion: asSent }), ({ recordVersion: version }): unknown =>
        numberOf(version) ?? (typeof version === "string" ? version : null),
      ),
      null,
    ),
  ),
  contacts: distinct(list(readEditorContact)),
  channels: distinct(list(readChannel)),
  topics: distinct(list(readOption)),
  canCreateContact: flag,
  canSchedule: flag,
}) satisfies Schema<unknown, CareEditorWire>;

export type EditorData = OutOf<typeof readEditorData>;

/** The new contact's id, the one thing read of a contact creation. */
export const readCreatedContact = map(object({ id }), (created) => created.id) satisfies Schema<unknown, CreatedContactWire>;

// ---- writes ----

/** An instant as the server takes it: ISO-8601 in UTC with milliseconds. */
export const isoInstant = (date: Date) => date.toISOString();

export type ContactFields = { fullName: string; phone: string; email: string; title: string };

export async function addCustomerContact(api: ApiClient, customerId: string, fields: ContactFields): Promise<string> {
  const body = { fullName: fields.fullName, phone: fields.phone, email: fields.email, title: fields.title };
  return readCreatedContact(await api.request(knownAccountPath(customerId, "/contacts"), { method: "POST", body }));
}

/**
 * After an unclear answer to adding a contact: the contact that answer would have made, if it is there.
 * A contact says neither who added it nor when, so the nearest sure sign is one that was not listed
 * before, still active, with the same name, phone, e-mail and title.
 */
export async function findAddedContact(
  api: ApiClient,
  customerId: string,
  fields: ContactFields,
  knownIds: readonly string[],
): Promise<string | null> {
  const account = readAccount(await api.request(knownAccountPath(customerId)));
  const known = new Set(knownIds);
  const same = (text: string | null, wanted: string) => (text ?? "").trim() === wanted;
  const found = account.contacts.find(
    (contact) =>
      !known.has(contact.id) &&
      contact.isActive &&
      same(contact.fullName, fields.fullName) &&
      same(contact.phone, fields.phone) &&
      same(contact.email, fields.email) &&
      same(contact.title, fields.title),
  );
  return found?.id ?? null;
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
  await api.request(knownAccountPath(log.customerId, "/activities"), { method: "POST", body: careLogBody(log) });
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
  await api.request(knownAccountPath(customerId, "/care-plan"), { method: "PATCH", body: carePlanBody(plan) });
}
