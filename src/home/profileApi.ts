// The personal area's call: the employee's own HR profile, with its reader.
import { idOf, listOf, recordOf, requireRecord, textOf } from "@/app/core/read";
import type { StatusChange } from "./employeeProfile";

export const EMPLOYEE_PROFILE_PATH = "/api/mobile/profile";

const PERSON_FIELDS = [
  "fullName",
  "dateOfBirth",
  "gender",
  "maritalStatus",
  "ethnicity",
  "religion",
  "phone",
  "emergencyPhone",
  "permanentProvince",
  "permanentAddress",
  "temporaryAddress",
  "identityNumber",
  "identityIssueDate",
  "identityIssuePlace",
  "educationLevel",
  "professionalLevel",
] as const;

export type ProfilePerson = Record<(typeof PERSON_FIELDS)[number], string | null>;

export type ProfileDocument = { id: string; documentType: string | null; status: string | null; expiryDate: string | null };
export type ProfileContract = {
  id: string;
  contractStage: string | null;
  status: string | null;
  startDate: string | null;
  endDate: string | null;
};
export type ProfileCertification = { id: string; certType: string | null; expiryDate: string | null };

export type EmployeeProfile = {
  person: ProfilePerson;
  displayTitle: string | null;
  positionName: string | null;
  employeeCode: string | null;
  status: string | null;
  email: string | null;
  regionName: string | null;
  teamName: string | null;
  siteName: string | null;
  officialStartDate: string | null;
  contractType: string | null;
  contractStartDate: string | null;
  contractEndDate: string | null;
  recentHistory: StatusChange[];
  documents: ProfileDocument[];
  contracts: ProfileContract[];
  certifications: ProfileCertification[];
};

// Rows are told apart by their id; a row without one gets its place in the list instead.
function rowsOf<T>(value: unknown, read: (row: Record<string, unknown>, id: string) => T): T[] {
  let index = 0;
  return listOf(value, (member) => {
    const row = recordOf(member);
    index += 1;
    return row ? read(row, idOf(row.id) ?? `#${index}`) : null;
  });
}

/** The profile answer; anything but an object is refused, and a field of the wrong type is empty. */
export function readEmployeeProfile(value: unknown): EmployeeProfile {
  const answer = requireRecord(value);
  const personRecord = recordOf(answer.person) ?? {};
  const person = Object.fromEntries(PERSON_FIELDS.map((key) => [key, textOf(personRecord[key])])) as ProfilePerson;
  return {
    person,
    displayTitle: textOf(answer.displayTitle),
    positionName: textOf(answer.positionName),
    employeeCode: textOf(answer.employeeCode),
    status: textOf(answer.status),
    email: textOf(answer.email),
    regionName: textOf(answer.regionName),
    teamName: textOf(answer.teamName),
    siteName: textOf(answer.siteName),
    officialStartDate: textOf(answer.officialStartDate),
    contractType: textOf(answer.contractType),
    contractStartDate: textOf(answer.contractStartDate),
    contractEndDate: textOf(answer.contractEndDate),
    recentHistory: rowsOf(answer.recentHistory, (row, id) => ({
      id,
      fromStatus: textOf(row.fromStatus),
      toStatus: textOf(row.toStatus),
      changedAt: textOf(row.changedAt),
    })),
    documents: rowsOf(answer.documents, (row, id) => ({
      id,
      documentType: textOf(row.documentType),
      status: textOf(row.status),
      expiryDate: textOf(row.expiryDate),
    })),
    contracts: rowsOf(answer.contracts, (row, id) => ({
      id,
      contractStage: textOf(row.contractStage),
      status: textOf(row.status),
      startDate: textOf(row.startDate),
      endDate: textOf(row.endDate),
    })),
    certifications: rowsOf(answer.certifications, (row, id) => ({
      id,
      certType: textOf(row.certType),
      expiryDate: textOf(row.expiryDate),
    })),
  };
}
