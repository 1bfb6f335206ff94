import type { WorkspaceKey } from "./webCatalog";

export type SeedEmployee = {
  id: string;
  code: string;
  name: string;
  title: string;
  // what the account is good for when trying the app
  shows: string;
  mustChangePassword: boolean;
  identityLast4: string | null;
  active: boolean;
  // workspaces listed in the profile; false: listed but switched off
  workspaces: Partial<Record<WorkspaceKey, boolean>>;
  rights: readonly string[];
  capabilities: Record<string, unknown>;
  operationalApps: readonly { key: string; canCreate: boolean }[];
  // sites assigned to the employee; ignored with the right "ops.allSites"
  sites: readonly string[];
};

const ALL_WORKSPACES = { sales: true, hrm: true, service: true, otx: true, learning: true, setting: true } as const;

export const SEED_EMPLOYEES: readonly SeedEmployee[] = [
  {
    id: "1001",
    code: "NV001",
    name: "Nguyễn Minh Anh",
    title: "Giám đốc vận hành",
    shows: "mọi quyền: sáu workspace, mọi chức năng CRM, báo cáo, biểu mẫu và mọi mục tiêu",
    mustChangePassword: false,
    identityLast4: "0240",
    active: true,
    workspaces: ALL_WORKSPACES,
    rights: ["crm.reports", "crm.documents", "crm.finance", "hrm.manage", "ops.reports", "ops.allSites", "otx.reports", "system"],
    capabilities: {
      crm: true,
      crmCare: true,
      crmSchedule: true,
      crmWaybill: true,
      crmHistory: true,
      createTask: true,
      attendance: true,
      crmDocuments: { tabs: ["contracts", "quotations"], renewalFilters: true },
      crmReportTabs: ["prospect", "existing"],
    },
    operationalApps: [
      { key: "PATROL", canCreate: true },
      { key: "STUDENT_REMINDER", canCreate: true },
      { key: "VLG_CS3_VEHICLES", canCreate: false },
      { key: "INCIDENT_LOG", canCreate: true },
      { key: "HR_ASSET_HANDOVER", canCreate: true },
    ],
    sites: [],
  },
  {
    id: "1002",
    code: "NV002",
    name: "Trần Thị Bích Ngọc",
    title: "Nhân viên bảo vệ mục tiêu",
    shows: "ít quyền: chấm công, bàn việc, phiếu hỗ trợ, hai biểu mẫu và ba mục tiêu được giao; CRM bị tắt",
    mustChangePassword: false,
    identityLast4: "7315",
    active: true,
    workspaces: { sales: false, hrm: true, service: true, otx: true, learning: true },
    rights: [],
    capabilities: { attendance: true, createTask: false },
    operationalApps: [
      { key: "PATROL", canCreate: true },
      { key: "VLG_CS3_VEHICLES", canCreate: false },
    ],
    sites: ["MT001", "MT004", "MT010"],
  },
  {
    id: "1003",
    code: "NV003",
    name: "Lê Hoàng Phúc",
    title: "Chuyên viên kinh doanh",
    shows: "phải đổi mật khẩu ở lần đăng nhập đầu; CRM chỉ có báo giá, không có báo cáo",
    mustChangePassword: true,
    identityLast4: "1357",
    active: true,
    workspaces: { sales: true, hrm: true, otx: true, learning: true, service: false },
    rights: ["crm.documents"],
    capabilities: {
      crm: true,
      crmCare: true,
      crmSchedule: true,
      crmHistory: true,
      createTask: true,
      crmDocuments: { tabs: ["quotations"], renewalFilters: false },
      crmReportTabs: [],
    },
    operationalApps: [],
    sites: ["MT002", "MT003"],
  },
  {
    id: "1004",
    code: "NV004",
    name: "Phạm Thu Hà",
    title: "Chuyên viên nhân sự",
    shows: "quên mật khẩu: 4 số cuối CCCD là 2468; nhân sự đầy đủ, không có chấm công",
    mustChangePassword: false,
    identityLast4: "2468",
    active: true,
    workspaces: { hrm: true, service: true, otx: true, learning: true },
    rights: ["hrm.manage"],
    capabilities: { attendance: false, createTask: true },
    operationalApps: [
      { key: "STUDENT_REMINDER", canCreate: true },
      { key: "HR_ASSET_HANDOVER", canCreate: true },
    ],
    sites: ["MT004"],
  },
  {
    id: "1005",
    code: "NV005",
    name: "Võ Quốc Bảo",
    title: "Kỹ thuật viên hệ thống",
    shows: "hồ sơ thiếu CCCD nên không tự đặt lại mật khẩu được; Data & System và sổ sự cố",
    mustChangePassword: false,
    identityLast4: null,
    active: true,
    workspaces: { service: true, otx: true, setting: true },
    rights: ["system", "ops.allSites"],
    capabilities: { attendance: true, createTask: true },
    operationalApps: [{ key: "INCIDENT_LOG", canCreate: true }],
    sites: [],
  },
  {
    id: "1006",
    code: "NV006",
    name: "Đặng Thanh Tùng",
    title: "Nhân viên bảo vệ mục tiêu",
    shows: "tài khoản đã ngừng hoạt động: đăng nhập bị từ chối",
    mustChangePassword: false,
    identityLast4: "8080",
    active: false,
    workspaces: { service: true },
    rights: [],
    capabilities: { attendance: true },
    operationalApps: [],
    sites: ["MT001"],
  },
];
