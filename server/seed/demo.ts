import { DEFAULT_DEMO_PASSWORD } from "../settings";
import { SEED_EMPLOYEES } from "./employees";

export type DemoSignIn = {
  employeeCode: string;
  name: string;
  title: string;
  password: string;
  // last four digits of the identity card, for the self-service password reset
  identityLast4: string | null;
  shows: string;
};

// The seeded employees as the start script prints them; every one has the demo password.
export function demoSignIns(password: string = process.env.TOLVEX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD): DemoSignIn[] {
  return SEED_EMPLOYEES.map((e) => ({
    employeeCode: e.code,
    name: e.name,
    title: e.title,
    password,
    identityLast4: e.identityLast4,
    shows: e.shows,
  }));
}

export const DEMO_SIGN_INS: readonly DemoSignIn[] = demoSignIns();
