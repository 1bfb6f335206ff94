// The CRM answers of the account screens and the care editor, as the server sends them. Types only.
import type { PersonRefWire } from "@/app/core/wire/tasks";

export type NamedRefWire = { id: string; name: string };

export type AccountListItemWire = {
  id: string;
  name: string;
  code: string | null;
  region: NamedRefWire | null;
  relationshipOwner: PersonRefWire | null;
  salesOwner: PersonRefWire | null;
};

export type AccountPageWire = { items: AccountListItemWire[]; total: number; page: number; pageSize: number };

export type AccountContactWire = {
  id: string;
  isActive: boolean;
  isPrimary: boolean;
  title: string | null;
  person: { fullName: string; phone: string | null; email: string | null };
};

export type AccountWire = AccountListItemWire & {
  accountLifecycleStatus: string | null;
  partyType: string | null;
  customerTier: string | null;
  marketSegment: string | null;
  industry: string | null;
  address: string;
  nextActionDate: string | null;
  legalName: string | null;
  taxCode: string | null;
  leadSource: string | null;
  capitalType: string | null;
  registeredCapital: number | string | null;
  employeeCountEstimate: number | null;
  operatingArea: string | null;
  sourceSystem: string | null;
  website: string | null;
  domainNormalized: string | null;
  notes: string | null;
  researchNotes: string | null;
  recordVersion: number;
  _count: { crmContacts: number; crmLeads: number; sites: number; serviceContracts: number };
  crmContacts: AccountContactWire[];
  crmLeads: { id: string; leadCode: string; status: string; submittedAt: string | null }[];
  sites: { id: string; name: string; code: string; status: string }[];
  serviceContracts: {
    id: string;
    contractCode: string;
    status: string;
    recordKind: string;
    verificationStatus: string;
    startDate: string | null;
    endDate: string | null;
  }[];
};

export type ActivityWire = {
  id: string;
  type: string;
  channel: string | null;
  title: string;
  note: string | null;
  careTopic: string | null;
  occurredAt: string | null;
  nextActionAt: string | null;
  actorNameSnapshot: string | null;
};

export type ActivitiesWire = { items: ActivityWire[]; total: number; pageSize: number };

export type CareEditorWire = {
  customer: { id: string; name: string; code: string | null; recordVersion: number };
  contacts: { id: string; name: string; title?: string }[];
  channels: { id: string; name: string; activityType: string }[];
  topics: NamedRefWire[];
  canCreateContact: boolean;
  canSchedule: boolean;
};

export type CreatedContactWire = { id: string; fullName: string; phone: string; email: string; title: string; isActive: true };

export type CareLoggedWire = { id: string; customerId: string; occurredAt: string | null; nextActionAt: string | null };

export type CarePlannedWire = { id: string; recordVersion: number; nextActionAt: string | null };

/** A row of a server-defined directory: its id, and fields the directory's columns name. */
export type DirectoryRowWire = { id: string } & Readonly<Record<string, unknown>>;

export type DirectoryPageWire = { items: DirectoryRowWire[]; total: number; page: number; pageSize: number };

export type DirectoryContactWire = {
  id: string;
  fullName: string;
  title: string;
  isActive: boolean;
  phone: string;
  email: string;
  status: string;
  currentRelationships: { customer: NamedRefWire }[];
};

export type ContactGroupsWire = {
  groupBy: "customer";
  items: { id: string; name: string; contacts: DirectoryContactWire[] }[];
  total: number;
  page: number;
  pageSize: number;
};

export type DashboardWire = {
  title: string;
  subtitle: string;
  cards: { id: string; label: string; kind: string; value: number }[];
  rows: { id: string; title: string; status: string; detail: string | null; meta: string | null }[];
};

export type ReportMetricWire = {
  key: string;
  icon: string;
  label: string;
  value: number;
  total?: number;
  percent?: boolean;
  helper?: string;
  tone?: string;
  chartTitle?: string;
};

export type AttentionRowWire = { id: string; name: string; owner: string | null; dueAt: string | null; canUpdateCare: boolean };

export type AttentionItemWire = {
  key: string;
  label: string;
  tone: string;
  value: number;
  chartTitle?: string;
  customers: AttentionRowWire[];
};

export type ChartPointWire = { label: string; value: number; total?: number; tone?: string; weekStart?: string };

export type ReportChartWire = {
  title: string;
  unit: string;
  layout: "columns" | "bars";
  weeklyCare: boolean;
  points: ChartPointWire[];
};

export type CrmOverviewWire = {
  from: string;
  to: string;
  metrics: ReportMetricWire[];
  alerts: AttentionItemWire[];
  charts: ReportChartWire[];
};

export type CareWeekRowWire = {
  id: string;
  customerId: string;
  customerName: string;
  at: string | null;
  person: NamedRefWire | null;
  title: string;
  note: string | null;
  canUpdateCare: boolean;
};

export type CareWeekWire = {
  from: string;
  label: string;
  current: string;
  upcoming: string;
  previous: string;
  next: string;
  rows: { done: CareWeekRowWire[]; planned: CareWeekRowWire[]; late: CareWeekRowWire[] };
};
