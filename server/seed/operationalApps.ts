import type { WorkspaceKey } from "./webCatalog";

export type SeedOperationalApp = {
  key: string;
  name: string;
  description: string | null;
  workspace: WorkspaceKey;
  icon: string;
  color: string;
  sourceMode: string;
  sensitive: boolean;
};

export const SEED_OPERATIONAL_APPS: readonly SeedOperationalApp[] = [
  {
    key: "PATROL",
    name: "Tuần tra mục tiêu",
    description: "Ghi nhận lượt tuần tra, điểm kiểm tra và bất thường tại mục tiêu.",
    workspace: "service",
    icon: "shield",
    color: "#2E7D32",
    sourceMode: "OPS_MANAGED",
    sensitive: false,
  },
  {
    key: "STUDENT_REMINDER",
    name: "Nhắc lịch học viên",
    description: "Theo dõi nhắc lịch học và xác nhận của học viên.",
    workspace: "service",
    icon: "clipboard",
    color: "#F59E0B",
    sourceMode: "OPS_MANAGED",
    sensitive: false,
  },
  {
    key: "VLG_CS3_VEHICLES",
    name: "Xe ra vào Cơ sở 3",
    description: "Sổ ghi xe ra vào cổng Trường Quốc tế Nam Sài Gòn – Cơ sở 3.",
    workspace: "service",
    icon: "clipboard",
    color: "#2563EB",
    sourceMode: "SHEET_SYNC",
    sensitive: false,
  },
  {
    key: "INCIDENT_LOG",
    name: "Sổ sự cố an ninh",
    description: null,
    workspace: "service",
    icon: "alert",
    color: "#DC2626",
    sourceMode: "OPS_MANAGED",
    sensitive: true,
  },
  {
    key: "HR_ASSET_HANDOVER",
    name: "Bàn giao tài sản nhân viên",
    description: "Biên bản giao nhận đồng phục, bộ đàm và thẻ ra vào.",
    workspace: "hrm",
    icon: "briefcase",
    color: "#7C3AED",
    sourceMode: "OPS_MANAGED",
    sensitive: false,
  },
];
