// Rules of the notification inbox: which notices are listed, which need action, where reading is marked.

export type InboxItem = {
  id: string;
  source: string;
  title: string;
  content: string;
  publishedAt: string;
  read?: boolean;
  href?: string | null;
  priority?: string;
  isRequired?: boolean;
  category?: string;
};

export type Communication = {
  id: string;
  title: string;
  content: string;
  publishedAt: string;
  isRequired?: boolean;
};

export type Inbox = {
  totalUnread?: number;
  notifications?: InboxItem[];
  news?: InboxItem[];
  communications?: Communication[];
};

export type InboxFilter = "all" | "unread";

/** A notice the home screen asks to open; ids are unique only within their source. */
export type NoticeToOpen = { id: string; source: string; token: number };

export const WORKSPACE_SOURCE = "APP";
export const ANNOUNCEMENT_SOURCE = "ANNOUNCEMENT";

const ACTION_PRIORITIES = new Set(["HIGH", "URGENT"]);

/** The entries of a list from the server; an absent list is empty and an entry that is not an object is skipped. */
export function listOf<T>(value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is T => typeof entry === "object" && entry !== null);
}

export function inboxNotifications(inbox: Inbox | null | undefined): InboxItem[] {
  return listOf<InboxItem>(inbox?.notifications);
}

export function totalUnread(inbox: Inbox | null | undefined): number {
  const total = inbox?.totalUnread;
  return typeof total === "number" && Number.isFinite(total) ? total : 0;
}

export function needsAction(item: InboxItem): boolean {
  return item.isRequired === true || (typeof item.priority === "string" && ACTION_PRIORITIES.has(item.priority));
}

export function isWorkspaceNotice(item: InboxItem): boolean {
  return item.source === WORKSPACE_SOURCE;
}

export function communicationItem(communication: Communication): InboxItem {
  return {
    ...communication,
    source: ANNOUNCEMENT_SOURCE,
    href: null,
    priority: communication.isRequired === true ? "HIGH" : "NORMAL",
    category: ANNOUNCEMENT_SOURCE,
  };
}

/** The announcements: the inbox's news, or else its communications as notices. */
export function inboxAnnouncements(inbox: Inbox | null | undefined): InboxItem[] {
  if (inbox && Object.hasOwn(inbox, "news")) return listOf<InboxItem>(inbox.news);
  return listOf<Communication>(inbox?.communications).map(communicationItem);
}

export function unreadCount(items: readonly InboxItem[]): number {
  return items.filter((item) => item.read === false).length;
}

export function visibleNotices(items: readonly InboxItem[], filter: InboxFilter): InboxItem[] {
  return filter === "unread" ? items.filter((item) => item.read === false) : [...items];
}

export function sameNotice(a: { id: string; source: string }, b: { id: string; source: string }): boolean {
  return a.id === b.id && a.source === b.source;
}

/** The notice asked for, matched by source and id, among the announcements and then the notices. */
export function findNotice(inbox: Inbox | null | undefined, wanted: { id: string; source: string }): InboxItem | null {
  const candidates = [...inboxAnnouncements(inbox), ...inboxNotifications(inbox)];
  return candidates.find((item) => sameNotice(item, wanted)) ?? null;
}

export function noticeKey(item: InboxItem): string {
  return JSON.stringify([item.source, item.id]);
}

/** Where reading is marked, by the notice's source; null when the id cannot stand as a path segment. */
export function markReadPath(item: InboxItem): string | null {
  // "." and ".." are resolved away by the URL parser and would mark another address.
  if (item.id === "" || item.id === "." || item.id === "..") return null;
  const segment = encodeURIComponent(item.id);
  return isWorkspaceNotice(item) ? `/api/notifications/${segment}/read` : `/api/announcements/${segment}/read`;
}
