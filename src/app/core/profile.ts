// The reader of the mobile profile: the one place where its shape is checked.
import * as schema from "@/app/core/schema";
import type { Schema } from "@/app/core/schema";
import type { Capabilities, CrmDocumentsCapability, MobileProfile, NamedOption, WebMenuItem, WorkspaceId } from "@/app/core/types";
import type { MobileProfileWire, MobileStatusWire } from "@/app/core/wire/profile";

const {
  asSent,
  fallBack,
  filled,
  flag,
  id,
  list,
  map,
  maybeText,
  object,
  optional,
  or,
  required,
  someText,
  strictFlag,
  text,
} = schema;

const WORKSPACES: ReadonlySet<string> = new Set<WorkspaceId>(["sales", "hrm", "service", "otx", "learning", "setting"]);

type CrmDocumentTab = "contracts" | "quotations";
const DOCUMENT_TABS: readonly string[] = ["contracts", "quotations"] satisfies CrmDocumentTab[];

export function isWorkspaceId(value: unknown): value is WorkspaceId {
  return typeof value === "string" && WORKSPACES.has(value);
}

const readWebItem = map(
  object({ id: or(id, null), title: text, icon: text, href: someText }),
  (item): WebMenuItem => ({ ...item, id: item.id ?? item.href }),
);

// A workspace the app does not know is left out; the router then refuses it as not granted.
const readWorkspace = object({
  id: required(map(maybeText, (workspace) => (isWorkspaceId(workspace) ? workspace : null))),
  label: text,
  title: text,
  enabled: flag,
  icon: text,
  items: list(readWebItem),
});

const readNamedOption = map(object({ id, name: or(someText, null) }), (option): NamedOption => ({
  ...option,
  name: option.name ?? option.id,
}));

/** A list only where one was sent: anything else leaves its key out. */
function sentList<O, I>(member: Schema<O, I>): Schema<O[] | null, readonly I[] | undefined> {
  const members = list(member);
  return (value, at) =>
    Array.isArray(value) ? members(value, at) : value === undefined ? null : fallBack(at, null);
}

const isDocumentTab = (tab: string): tab is CrmDocumentTab => DOCUMENT_TABS.includes(tab);

/** A flag the answer may leave out; only a literal flag counts, so a "true" text never grants a right. */
const grant = optional(or(strictFlag, null));

const readDocuments = map(
  object({ tabs: sentList(someText), renewalFilters: grant }),
  ({ tabs, renewalFilters }): CrmDocumentsCapability => ({
    ...(tabs !== null ? { tabs: tabs.filter(isDocumentTab).filter((tab, index, all) => all.indexOf(tab) === index) } : {}),
    ...(renewalFilters !== null ? { renewalFilters } : {}),
  }),
);

const readCapabilities = map(
  or(
    object({
      crm: grant,
      crmCare: grant,
      crmSchedule: grant,
      crmWaybill: grant,
      crmHistory: grant,
      createTask: grant,
      attendance: grant,
      crmDocuments: optional(or(readDocuments, null)),
      crmReportTabs: sentList(required(filled)),
    }),
    {},
  ),
  (sent): Capabilities => {
    const capabilities: Capabilities = {};
    for (const [key, value] of Object.entries(sent)) {
      if (value !== null && value !== undefined) Object.assign(capabilities, { [key]: value });
    }
    return capabilities;
  },
);

const options = sentList(readNamedOption);

/** The answer of the bootstrap call; without a user to name it cannot be used at all. */
export const readMobileProfile = map(
  object({
    user: object({ id, name: text, displayTitle: optional(maybeText), employeeCode: optional(maybeText) }),
    mustChangePassword: optional(flag),
    workspaces: list(readWorkspace),
    capabilities: readCapabilities,
    taskStatuses: options,
    taskPriorities: options,
  }),
  ({ user: { displayTitle, employeeCode, ...user }, mustChangePassword, taskStatuses, taskPriorities, ...profile }): MobileProfile => ({
    ...profile,
    user: { ...user, ...(displayTitle !== null ? { displayTitle } : {}), ...(employeeCode !== null ? { employeeCode } : {}) },
    ...(mustChangePassword ? { mustChangePassword } : {}),
    ...(taskStatuses !== null ? { taskStatuses } : {}),
    ...(taskPriorities !== null ? { taskPriorities } : {}),
  }),
) satisfies Schema<MobileProfile, MobileProfileWire>;

/** The mobile status: only its contract version counts. */
export const readContractVersion = or(
  map(object({ contractVersion: optional(asSent) }), (status) => status.contractVersion),
  undefined,
) satisfies Schema<unknown, MobileStatusWire>;
