// The list of record books the server defines for the employee.
import { isWorkspaceId } from "@/app/core/profile";
import * as schema from "@/app/core/schema";
import type { Schema } from "@/app/core/schema";
import type { WorkspaceId } from "@/app/core/types";
import type { BooksWire } from "@/app/core/wire/operational";

const { filled, list, map, maybeText, object, optional, or, required } = schema;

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
const readSummary = map(
  object({
    key: required(filled),
    name: required(maybeText),
    workspace: required(map(maybeText, (workspace) => (isWorkspaceId(workspace) ? workspace : null))),
    description: optional(maybeText),
    icon: optional(maybeText),
  }),
  ({ description, icon, ...book }): OperationalAppSummary => ({
    ...book,
    ...(description !== null ? { description } : {}),
    ...(icon !== null ? { icon } : {}),
  }),
);

/** The books in the server's order; an answer without a list gives none. */
export const readOperationalApps = map(
  or(object({ items: list(readSummary) }), null),
  (answer) => answer?.items ?? [],
) satisfies Schema<unknown, BooksWire>;
