// The reader of the mobile profile: the one place where its shape is checked.
import {
  booleanOf,
  filledText,
  idOf,
  listOf,
  MalformedAnswer,
  recordOf,
  requireRecord,
  textOf,
  textOr,
} from "@/app/core/read";
import type {
  Capabilities,
  CrmDocumentsCapability,
  MobileProfile,
  NamedOption,
  ProfileWorkspace,
  WebMenuItem,
  WorkspaceId,
} from "@/app/core/types";

const WORKSPACE_IDS: ReadonlySet<string> = new Set<WorkspaceId>(["sales", "hrm", "service", "otx", "learning", "setting"]);

export function isWorkspaceId(value: unknown): value is WorkspaceId {
  return typeof value === "string" && WORKSPACE_IDS.has(value);
}

function readWebItem(value: unknown): WebMenuItem | null {
  const item = recordOf(value);
  const href = item ? textOf(item.href) : null;
  if (!item || href === null) return null;
  return { id: idOf(item.id) ?? href, title: textOr(item.title), icon: textOr(item.icon), href };
}

// A workspace the app does not know is left out; the router then refuses it as not granted.
function readWorkspace(value: unknown): ProfileWorkspace | null {
  const workspace = recordOf(value);
  if (!workspace || !isWorkspaceId(workspace.id)) return null;
  return {
    id: workspace.id,
    label: textOr(workspace.label),
    title: textOr(workspace.title),
    enabled: workspace.enabled === true,
    icon: textOr(workspace.icon),
    items: listOf(workspace.items, readWebItem),
  };
}

function readNamedOption(value: unknown): NamedOption | null {
  const option = recordOf(value);
  const id = option ? idOf(option.id) : null;
  if (!option || id === null) return null;
  return { id, name: textOr(option.name, id) };
}

const DOCUMENT_TABS = new Set(["contracts", "quotations"]);

function readDocuments(value: unknown): CrmDocumentsCapability | undefined {
  const documents = recordOf(value);
  if (!documents) return undefined;
  const read: CrmDocumentsCapability = {};
  if (Array.isArray(documents.tabs)) {
    read.tabs = listOf(documents.tabs, (tab) =>
      tab === "contracts" || tab === "quotations" ? tab : null,
    ).filter((tab, index, all) => DOCUMENT_TABS.has(tab) && all.indexOf(tab) === index);
  }
  const renewal = booleanOf(documents.renewalFilters);
  if (renewal !== null) read.renewalFilters = renewal;
  return read;
}

const FLAGS = ["crm", "crmCare", "crmSchedule", "crmWaybill", "crmHistory", "createTask", "attendance"] as const;

// Only literal flags are kept, so a "true" text never grants a right.
function readCapabilities(value: unknown): Capabilities {
  const capabilities = recordOf(value) ?? {};
  const read: Capabilities = {};
  for (const flag of FLAGS) {
    const granted = booleanOf(capabilities[flag]);
    if (granted !== null) read[flag] = granted;
  }
  const documents = readDocuments(capabilities.crmDocuments);
  if (documents) read.crmDocuments = documents;
  if (Array.isArray(capabilities.crmReportTabs)) read.crmReportTabs = listOf(capabilities.crmReportTabs, filledText);
  return read;
}

/** The answer of the bootstrap call; without a user to name it cannot be used at all. */
export function readMobileProfile(value: unknown): MobileProfile {
  const answer = requireRecord(value);
  const user = recordOf(answer.user);
  const id = user ? idOf(user.id) : null;
  if (!user || id === null) throw new MalformedAnswer();
  const profile: MobileProfile = {
    user: { id, name: textOr(user.name) },
    workspaces: listOf(answer.workspaces, readWorkspace),
    capabilities: readCapabilities(answer.capabilities),
  };
  const displayTitle = textOf(user.displayTitle);
  if (displayTitle !== null) profile.user.displayTitle = displayTitle;
  const employeeCode = textOf(user.employeeCode);
  if (employeeCode !== null) profile.user.employeeCode = employeeCode;
  if (answer.mustChangePassword === true) profile.mustChangePassword = true;
  if (Array.isArray(answer.taskStatuses)) profile.taskStatuses = listOf(answer.taskStatuses, readNamedOption);
  if (Array.isArray(answer.taskPriorities)) profile.taskPriorities = listOf(answer.taskPriorities, readNamedOption);
  return profile;
}

/** The mobile status: only its contract version counts. */
export function readContractVersion(value: unknown): unknown {
  return recordOf(value)?.contractVersion;
}
