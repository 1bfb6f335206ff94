// The news the home screen shows, taken from the inbox answer.
import { ANNOUNCEMENT_SOURCE, communicationItem, type Inbox, type InboxItem, inboxNotifications } from "@/app/notifications";

export const HOME_NEWS_COUNT = 4;

export function homeNews(inbox: Inbox | null | undefined): InboxItem[] {
  if (!inbox) return [];
  const chosen = inbox.news ?? inbox.communications.slice(0, HOME_NEWS_COUNT).map(communicationItem);
  if (chosen.length > 0) return chosen;
  return inboxNotifications(inbox)
    .filter((item) => item.source === ANNOUNCEMENT_SOURCE)
    .slice(0, HOME_NEWS_COUNT);
}
