// The news the home screen shows, taken from the inbox answer.
import {
  ANNOUNCEMENT_SOURCE,
  type Communication,
  communicationItem,
  type Inbox,
  type InboxItem,
  inboxNotifications,
  listOf,
} from "@/app/notifications";

export const HOME_NEWS_COUNT = 4;

export function homeNews(inbox: Inbox | null | undefined): InboxItem[] {
  if (!inbox) return [];
  const chosen = Object.hasOwn(inbox, "news")
    ? listOf<InboxItem>(inbox.news)
    : listOf<Communication>(inbox.communications)
        .slice(0, HOME_NEWS_COUNT)
        .map((communication: Communication) => communicationItem(communication));
  if (chosen.length > 0) return chosen;
  return inboxNotifications(inbox)
    .filter((item) => item.source === ANNOUNCEMENT_SOURCE)
    .slice(0, HOME_NEWS_COUNT);
}
