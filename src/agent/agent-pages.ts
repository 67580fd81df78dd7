// The agent workspace's pages, opened by name (see ui/navigation/pages.ts).
import type { NotificationItem } from './notifications';

declare module '../ui/navigation/pages' {
  interface AppPages {
    agentHome: NoProps;
    notifications: NoProps;
    notificationDetail: { notification: NotificationItem };
    account: NoProps;
    myDashboard: NoProps;
    dashboardSearch: NoProps;
    searchResults: { query: string };
  }
  interface AppPageResults {
    /** The submitted text; "" from the back arrow. */
    dashboardSearch: string;
  }
}
