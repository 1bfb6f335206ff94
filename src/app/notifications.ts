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

/** The inbox as read: `news` is null when the answer carries none (then communications stand in). */
export type Inbox = {
  totalUnread: number;
  notifications: InboxItem[];
  news: InboxItem[] | null;
  communications: Communication[];
};

/** "news" lists the announcements, which the other two leave out. */
export type InboxFilter = "all" | "unread" | "news";

/** A filter the home screen asks the tab to show; a new token makes a repeated request new. */
export type InboxFilterRequest = { filter: InboxFilter; token: number };

/** A notice the home screen asks to open; ids are unique only within their source. */
export type NoticeToOpen = { id: string; source: string; token: number };

export const WORKSPACE_SOURCE = "APP";
export const ANNOUNCEMENT_SOURCE = "ANNOUNCEMENT";

const ACTION_PRIORITIES = new Set(["HIGH", "URGENT"]);

export function inboxNotifications(inbox: Inbox | null | undefined): InboxItem[] {
  return inbox?.notifications ?? [];
}

export function totalUnread(inbox: Inbox | null | undefined): number {
  return inbox?.totalUnread ?? 0;
}

export function needsAction(item: InboxItem): boolean {
  return item.isRequired === true || (item.priority !== undefined && ACTION_PRIORITIES.has(item.priority));
}

export function isWorkspaceNotice(item: Pick<InboxItem, "source">): boolean {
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
  if (!inbox) return [];
  return inbox.news ?? inbox.communications.map(communicationItem);
}

export function unreadCount(items: readonly InboxItem[]): number {
  return items.filter((item) => item.read === false).length;
}

export function visibleNotices(items: readonly InboxItem[], filter: InboxFilter): InboxItem[] {
  return filter === "unread" ? items.filter((item) => item.read === false) : [...items];
}

/** The rows under a filter: the notices, all or unread, or the announcements in the server's order. */
export function listedNotices(inbox: Inbox | null | undefined, filter: InboxFilter): InboxItem[] {
  return filter === "news" ? inboxAnnouncements(inbox) : visibleNotices(inboxNotifications(inbox), filter);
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
