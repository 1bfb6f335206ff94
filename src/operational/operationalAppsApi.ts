// The list of record books the server defines for the employee.
import { isWorkspaceId } from "@/app/core/profile";
import { filledText, listOf, recordOf, textOf } from "@/app/core/read";
import type { WorkspaceId } from "@/app/core/types";

/** One record book of the list, as far as the menus read it. */
export type OperationalAppSummary = {
  key: string;
  name: string;
  description?: string;
  workspace: WorkspaceId;
  icon?: string;
};

export const OPERATIONAL_APPS_PATH = "/api/mobile/operational-apps";

// A book without a key or a name cannot be opened or shown; one in a workspace the app does not
// know could only be refused, so it is not offered.
function readSummary(value: unknown): OperationalAppSummary | null {
  const app = recordOf(value);
  const key = app ? filledText(app.key) : null;
  const name = app ? textOf(app.name) : null;
  if (!app || key === null || name === null || !isWorkspaceId(app.workspace)) return null;
  const summary: OperationalAppSummary = { key, name, workspace: app.workspace };
  const description = textOf(app.description);
  if (description !== null) summary.description = description;
  const icon = textOf(app.icon);
  if (icon !== null) summary.icon = icon;
  return summary;
}

/** The books in the server's order; an answer without a list gives none. */
export function readOperationalApps(value: unknown): OperationalAppSummary[] {
  return listOf(recordOf(value)?.items, readSummary);
}
