// The personal area's call: the employee's own HR profile, with its reader.
import * as schema from "@/app/core/schema";
import type { OutOf, Schema } from "@/app/core/schema";
import type { EmployeeProfileWire } from "@/app/core/wire/profile";

const { both, id, listAt, map, maybeText, object, or } = schema;

export const EMPLOYEE_PROFILE_PATH = "/api/mobile/profile";

const PERSON = {
  fullName: maybeText,
  dateOfBirth: maybeText,
  gender: maybeText,
  maritalStatus: maybeText,
  ethnicity: maybeText,
  religion: maybeText,
  phone: maybeText,
  emergencyPhone: maybeText,
  permanentProvince: maybeText,
  permanentAddress: maybeText,
  temporaryAddress: maybeText,
  identityNumber: maybeText,
  identityIssueDate: maybeText,
  identityIssuePlace: maybeText,
  educationLevel: maybeText,
  professionalLevel: maybeText,
};

const readPerson = or(
  object(PERSON),
  Object.fromEntries(Object.keys(PERSON).map((key) => [key, null])) as { [K in keyof typeof PERSON]: null },
);

export type ProfilePerson = OutOf<typeof readPerson>;

// Rows are told apart by their id; a row without one gets its place in the list instead.
function rowsOf<O extends object, I>(row: Schema<O, I>) {
  return listAt((index) =>
    map(both(object({ id: or(id, null) }), row), ([sent, fields]) => ({ id: sent.id ?? `#${index + 1}`, ...fields })),
  );
}

const readHistory = rowsOf(object({ fromStatus: maybeText, toStatus: maybeText, changedAt: maybeText }));
const readDocuments = rowsOf(object({ documentType: maybeText, status: maybeText, expiryDate: maybeText }));
const readContracts = rowsOf(
  object({ contractStage: maybeText, status: maybeText, startDate: maybeText, endDate: maybeText }),
);
const readCertifications = rowsOf(object({ certType: maybeText, expiryDate: maybeText }));

export type ProfileDocument = OutOf<typeof readDocuments>[number];
export type ProfileContract = OutOf<typeof readContracts>[number];
export type ProfileCertification = OutOf<typeof readCertifications>[number];

/** The profile answer; anything but an object is refused, and a field of the wrong type is empty. */
export const readEmployeeProfile = object({
  person: readPerson,
  displayTitle: maybeText,
  positionName: maybeText,
  employeeCode: maybeText,
  status: maybeText,
  email: maybeText,
  regionName: maybeText,
  teamName: maybeText,
  siteName: maybeText,
  officialStartDate: maybeText,
  contractType: maybeText,
  contractStartDate: maybeText,
  contractEndDate: maybeText,
  recentHistory: readHistory,
  documents: readDocuments,
  contracts: readContracts,
  certifications: readCertifications,
}) satisfies Schema<unknown, EmployeeProfileWire>;

export type EmployeeProfile = OutOf<typeof readEmployeeProfile>;
