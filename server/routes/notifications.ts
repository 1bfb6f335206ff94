import type { FastifyInstance } from "fastify";
import type { ServerContext } from "../context";
import type { InboxItemWire, InboxWire, NoticeReadWire } from "../../src/app/core/wire/inbox";
import {
  employeeAnnouncements,
  employeeNotifications,
  markAnnouncementRead,
  markNotificationRead,
  unreadNotificationCount,
  type InboxRow,
} from "../db/inbox";
import { sendError } from "../http/answers";
import { displayTime } from "../http/dates";
import { apiSession, signedIn } from "../http/session";

const NOTIFICATION_LIMIT = 50;
const NEWS_LIMIT = 10;

function inboxItem(row: InboxRow, source: "APP" | "ANNOUNCEMENT") {
  return {
    id: row.id,
    source,
    title: row.title,
    content: row.content,
    publishedAt: displayTime(row.publishedAt),
    read: row.read,
    href: row.href,
    priority: row.priority,
    isRequired: row.isRequired,
    category: row.category,
  } satisfies InboxItemWire;
}

export function notificationRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const session = apiSession(ctx);

  app.get("/api/notifications/inbox", { preHandler: session }, (request) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    return {
      totalUnread: unreadNotificationCount(db, me.id),
      notifications: employeeNotifications(db, me.id, NOTIFICATION_LIMIT).map((row) => inboxItem(row, "APP")),
      news: employeeAnnouncements(db, me.id, NEWS_LIMIT).map((row) => inboxItem(row, "ANNOUNCEMENT")),
    } satisfies InboxWire;
  });

  app.post<{ Params: { id: string } }>("/api/notifications/:id/read", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    const db = ctx.store.db;
    if (!markNotificationRead(db, me.id, request.params.id, ctx.now())) {
      return sendError(reply, 404, "Không tìm thấy thông báo này.", { code: "NOTIFICATION_NOT_FOUND" });
    }
    return { ok: true, id: request.params.id, read: true, totalUnread: unreadNotificationCount(db, me.id) } satisfies NoticeReadWire;
  });

  app.post<{ Params: { id: string } }>("/api/announcements/:id/read", { preHandler: session }, async (request, reply) => {
    const me = signedIn(request);
    if (!markAnnouncementRead(ctx.store.db, me.id, request.params.id, ctx.now())) {
      return sendError(reply, 404, "Không tìm thấy tin thông báo này.", { code: "ANNOUNCEMENT_NOT_FOUND" });
    }
    return { ok: true, id: request.params.id, read: true } satisfies NoticeReadWire;
  });
}
