import type { Database } from "better-sqlite3";
import type { EmployeeProfileWire } from "../../src/app/core/wire/profile";

type PersonRow = {
  id: string;
  employee_code: string;
  full_name: string;
  display_title: string;
  position_name: string;
  status: string;
  email: string | null;
  region_name: string | null;
  team_name: string | null;
  site_name: string | null;
  official_start_date: string | null;
  contract_type: string | null;
  contract_start_date: string | null;
  contract_end_date: string | null;
  date_of_birth: string | null;
  gender: string | null;
  marital_status: string | null;
  ethnicity: string | null;
  religion: string | null;
  phone: string | null;
  emergency_phone: string | null;
  permanent_province: string | null;
  permanent_address: string | null;
  temporary_address: string | null;
  identity_number: string | null;
  identity_issue_date: string | null;
  identity_issue_place: string | null;
  education_level: string | null;
  professional_level: string | null;
};

const HISTORY_LIMIT = 20;

// The HR file of the person behind an app account, as the profile screen reads it; null when the
// account has none.
export function employeeProfile(db: Database, employeeId: string) {
  const row = db
    .prepare(
      `SELECT p.*, s.name AS site_name FROM hr_people p LEFT JOIN sites s ON s.id = p.site_id WHERE p.employee_id = ?`,
    )
    .get(employeeId) as PersonRow | undefined;
  if (!row) return null;
  const history = db
    .prepare(
      `SELECT id, from_status AS fromStatus, to_status AS toStatus, changed_at FROM hr_status_changes
       WHERE person_id = ? ORDER BY changed_at DESC LIMIT ?`,
    )
    .all(row.id, HISTORY_LIMIT) as { id: string; fromStatus: string; toStatus: string; changed_at: number }[];
  return {
    person: {
      fullName: row.full_name,
      dateOfBirth: row.date_of_birth,
      gender: row.gender,
      maritalStatus: row.marital_status,
      ethnicity: row.ethnicity,
      religion: row.religion,
      phone: row.phone,
      emergencyPhone: row.emergency_phone,
      permanentProvince: row.permanent_province,
      permanentAddress: row.permanent_address,
      temporaryAddress: row.temporary_address,
      identityNumber: row.identity_number,
      identityIssueDate: row.identity_issue_date,
      identityIssuePlace: row.identity_issue_place,
      educationLevel: row.education_level,
      professionalLevel: row.professional_level,
    },
    displayTitle: row.display_title,
    positionName: row.position_name,
    employeeCode: row.employee_code,
    status: row.status,
    email: row.email,
    regionName: row.region_name,
    teamName: row.team_name,
    siteName: row.site_name,
    officialStartDate: row.official_start_date,
    contractType: row.contract_type,
    contractStartDate: row.contract_start_date,
    contractEndDate: row.contract_end_date,
    recentHistory: history.map((h) => ({
      id: h.id,
      fromStatus: h.fromStatus,
      toStatus: h.toStatus,
      changedAt: new Date(h.changed_at).toISOString(),
    })),
    documents: db
      .prepare(
        `SELECT id, document_type AS documentType, status, expiry_date AS expiryDate FROM hr_documents
         WHERE person_id = ? ORDER BY sort_order, id`,
      )
      .all(row.id) as EmployeeProfileWire["documents"],
    contracts: db
      .prepare(
        `SELECT id, contract_stage AS contractStage, status, start_date AS startDate, end_date AS endDate
         FROM hr_contracts WHERE person_id = ? ORDER BY start_date DESC, id`,
      )
      .all(row.id) as EmployeeProfileWire["contracts"],
    certifications: db
      .prepare(`SELECT id, cert_type AS certType, expiry_date AS expiryDate FROM hr_certifications WHERE person_id = ? ORDER BY id`)
      .all(row.id) as EmployeeProfileWire["certifications"],
  } satisfies EmployeeProfileWire;
}
