// The profile answers as the server sends them: the employee's own HR file. Types only.

export type EmployeeProfileWire = {
  person: {
    fullName: string;
    dateOfBirth: string | null;
    gender: string | null;
    maritalStatus: string | null;
    ethnicity: string | null;
    religion: string | null;
    phone: string | null;
    emergencyPhone: string | null;
    permanentProvince: string | null;
    permanentAddress: string | null;
    temporaryAddress: string | null;
    identityNumber: string | null;
    identityIssueDate: string | null;
    identityIssuePlace: string | null;
    educationLevel: string | null;
    professionalLevel: string | null;
  };
  displayTitle: string;
  positionName: string;
  employeeCode: string;
  status: string;
  email: string | null;
  regionName: string | null;
  teamName: string | null;
  siteName: string | null;
  officialStartDate: string | null;
  contractType: string | null;
  contractStartDate: string | null;
  contractEndDate: string | null;
  recentHistory: { id: string; fromStatus: string; toStatus: string; changedAt: string }[];
  documents: { id: string; documentType: string; status: string; expiryDate: string | null }[];
  contracts: { id: string; contractStage: string; status: string; startDate: string | null; endDate: string | null }[];
  certifications: { id: string; certType: string; expiryDate: string | null }[];
};

export type NamedOptionWire = { id: string; name: string };

export type WorkspaceWire = {
  id: string;
  label: string;
  title: string;
  enabled: boolean;
  icon: string;
  items: { id: string; title: string; icon: string; href: string }[];
};

/** The employee's rights as the company grants them; a flag left out is not granted. */
export type CapabilitiesWire = {
  crm?: boolean;
  crmCare?: boolean;
  crmSchedule?: boolean;
  crmWaybill?: boolean;
  crmHistory?: boolean;
  createTask?: boolean;
  attendance?: boolean;
  crmDocuments?: { tabs?: string[]; renewalFilters?: boolean };
  crmReportTabs?: string[];
};

export type MobileProfileWire = {
  user: { id: string; name: string; displayTitle: string; employeeCode: string };
  mustChangePassword: boolean;
  workspaces: WorkspaceWire[];
  capabilities: CapabilitiesWire;
  taskStatuses: readonly NamedOptionWire[];
  taskPriorities: readonly NamedOptionWire[];
};

export type MobileStatusWire = { contractVersion: number; service: string; serverTime: string };

export type LocationTargetWire = {
  id: string;
  name: string;
  distanceMeters: number;
  address?: string;
  customerId?: string;
  customerName?: string;
};

export type LocationContextWire = {
  nearestTarget: LocationTargetWire | null;
  nearbyTargets: LocationTargetWire[];
  nearbyCustomers: { customerId: string; name: string; distanceMeters: number; address: string }[];
};

export type ReleaseWire = {
  available: boolean;
  versionCode: number;
  minimumVersionCode: number;
  versionName: string;
  notes: string;
  downloadUrl: string;
};
