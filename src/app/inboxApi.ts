// The inbox and its two reading marks.
import { pathSegment } from "@/app/core/pathSegment";
import type { ApiClient } from "@/app/core/ApiClient";
import type { Communication, Inbox, InboxItem } from "@/app/notifications";
import { isWorkspaceNotice } from "@/app/notifications";
import { booleanOf, idOf, listOf, numberOf, recordOf, textOf, textOr } from "@/app/core/read";

export const INBOX_PATH = "/api/notifications/inbox";

function readInboxItem(value: unknown): InboxItem | null {
  const item = recordOf(value);
  const id = item ? idOf(item.id) : null;
  if (!item || id === null) return null;
  const read: InboxItem = {
    id,
    source: textOr(item.source),
    title: textOr(item.title),
    content: textOr(item.content),
    publishedAt: textOr(item.publishedAt),
    href: textOf(item.href),
  };
  const seen = booleanOf(item.read);
  if (seen !== null) read.read = seen;
  const priority = textOf(item.priority);
  if (priority !== null) read.priority = priority;
  if (item.isRequired === true) read.isRequired = true;
  const category = textOf(item.category);
  if (category !== null) read.category = category;
  return read;
}

function readCommunication(value: unknown): Communication | null {
  const communication = recordOf(value);
  const id = communication ? idOf(communication.id) : null;
  if (!communication || id === null) return null;
  return {
    id,
    title: textOr(communication.title),
    content: textOr(communication.content),
    publishedAt: textOr(communication.publishedAt),
    ...(communication.isRequired === true ? { isRequired: true } : {}),
  };
}

/** A null or odd answer is an empty inbox; a list that is missing is empty and bad members are skipped. */
export function readInbox(value: unknown): Inbox {
  const answer = recordOf(value) ?? {};
  return {
    totalUnread: numberOf(answer.totalUnread) ?? 0,
    notifications: listOf(answer.notifications, readInboxItem),
    news: Object.hasOwn(answer, "news") ? listOf(answer.news, readInboxItem) : null,
    communications: listOf(answer.communications, readCommunication),
  };
}

/** Where reading is marked, by the notice's source; null when the id cannot stand as a path segment. */
export function markReadPath(item: Pick<InboxItem, "id" | "source">): string | null {
  // "." and ".." (also escaped) are resolved away by the URL parser and would mark another address.
  const segment = pathSegment(item.id);
  if (segment === null) return null;
  return isWorkspaceNotice(item) ? `/api/notifications/${segment}/read` : `/api/announcements/${segment}/read`;
}

export async function markNoticeRead(api: ApiClient, item: Pick<InboxItem, "id" | "source">): Promise<void> {
  const path = markReadPath(item);
  if (!path) throw new Error("Đường dẫn API không hợp lệ.");
  await api.request(path, { method: "POST" });
}
