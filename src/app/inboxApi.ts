// The inbox and its two reading marks.
import { pathSegment, requirePath } from "@/app/core/pathSegment";
import type { ApiClient } from "@/app/core/ApiClient";
import type { Communication, Inbox, InboxItem } from "@/app/notifications";
import { isWorkspaceNotice } from "@/app/notifications";
import * as schema from "@/app/core/schema";
import type { Schema } from "@/app/core/schema";
import type { InboxItemWire, InboxWire } from "@/app/core/wire/inbox";

const { flag, id, list, map, maybeNumber, maybeText, object, optional, or, someText, strictFlag, text } = schema;

export const INBOX_PATH = "/api/notifications/inbox";

// Optional members are left out rather than set to nothing, as the screens expect.
const readInboxItem = map(
  object({
    id,
    source: text,
    title: text,
    content: text,
    publishedAt: text,
    href: maybeText,
    read: or(strictFlag, null),
    priority: or(someText, null),
    isRequired: flag,
    category: or(someText, null),
  }),
  ({ read, priority, isRequired, category, ...item }): InboxItem => ({
    ...item,
    ...(read !== null ? { read } : {}),
    ...(priority !== null ? { priority } : {}),
    ...(isRequired ? { isRequired } : {}),
    ...(category !== null ? { category } : {}),
  }),
);

const readCommunication = map(
  object({ id, title: text, content: text, publishedAt: text, isRequired: optional(flag) }),
  ({ isRequired, ...communication }): Communication => ({ ...communication, ...(isRequired ? { isRequired } : {}) }),
);

const items = list(readInboxItem);

// Without "news" the answer carries none, which is not the same as an empty list.
const readNews: Schema<InboxItem[] | null, readonly InboxItemWire[] | undefined> = (value, at) =>
  value === undefined ? null : items(value, at);

/** A null or odd answer is an empty inbox; a list that is missing is empty and bad members are skipped. */
export const readInbox = map(
  or(
    object({
      totalUnread: map(maybeNumber, (count) => count ?? 0),
      notifications: items,
      news: readNews,
      communications: optional(list(readCommunication)),
    }),
    null,
  ),
  (inbox): Inbox => inbox ?? { totalUnread: 0, notifications: [], news: null, communications: [] },
) satisfies Schema<Inbox, InboxWire>;

/** Where reading is marked, by the notice's source; null when the id cannot stand as a path segment. */
export function markReadPath(item: Pick<InboxItem, "id" | "source">): string | null {
  // "." and ".." (also escaped) are resolved away by the URL parser and would mark another address.
  const segment = pathSegment(item.id);
  if (segment === null) return null;
  return isWorkspaceNotice(item) ? `/api/notifications/${segment}/read` : `/api/announcements/${segment}/read`;
}

export async function markNoticeRead(api: ApiClient, item: Pick<InboxItem, "id" | "source">): Promise<void> {
  await api.request(requirePath(markReadPath(item), "Đường dẫn API không hợp lệ."), { method: "POST" });
}
