// The notification inbox as the server sends it. Types only.

export type InboxItemWire = {
  id: string;
  source: "APP" | "ANNOUNCEMENT";
  title: string;
  content: string;
  publishedAt: string;
  read: boolean;
  href: string | null;
  priority: string;
  isRequired: boolean;
  category: string;
};

export type CommunicationWire = { id: string; title: string; content: string; publishedAt: string; isRequired?: boolean };

/** Without `news` the company's communications stand in for the announcements. */
export type InboxWire = {
  totalUnread: number;
  notifications: InboxItemWire[];
  news?: InboxItemWire[];
  communications?: CommunicationWire[];
};

export type NoticeReadWire = { ok: true; id: string; read: true; totalUnread?: number };
