// Shapes shared across the app: the mobile profile held by the shell and the open request.

export type WorkspaceId = "sales" | "hrm" | "service" | "otx" | "learning" | "setting";

export type WebMenuItem = {
  id: string;
  title: string;
  icon: string;
  href: string;
};

export type ProfileWorkspace = {
  id: WorkspaceId;
  label: string;
  title: string;
  enabled: boolean;
  icon: string;
  items: WebMenuItem[];
};

export type CrmDocumentsCapability = {
  tabs?: ("contracts" | "quotations")[];
  renewalFilters?: boolean;
};

export type Capabilities = {
  crm?: boolean;
  crmCare?: boolean;
  crmSchedule?: boolean;
  crmWaybill?: boolean;
  crmHistory?: boolean;
  createTask?: boolean;
  attendance?: boolean;
  crmDocuments?: CrmDocumentsCapability;
  crmReportTabs?: string[];
};

export type NamedOption = { id: string; name: string };

export type MobileProfile = {
  user: {
    id: string;
    name: string;
    displayTitle?: string;
    employeeCode?: string;
  };
  mustChangePassword?: boolean;
  workspaces: ProfileWorkspace[];
  capabilities: Capabilities;
  taskStatuses?: NamedOption[];
  taskPriorities?: NamedOption[];
};

export type OpenTarget =
  | "crm.accounts"
  | "crm.care"
  | "crm.schedule"
  | "crm.waybill"
  | "tasks.mine"
  | "tasks.assigned"
  | "tasks.visible"
  | "tasks.review"
  | "tasks.create"
  | "hrm.overview"
  | "hrm.support"
  | "ops.attendance"
  | "ops.operational-apps";

export type OpenRequest = {
  workspace: WorkspaceId;
  target?: OpenTarget;
  id?: string;
  recordId?: string;
  web?: { title: string; href: string };
  token: number;
  origin?: "home";
};
