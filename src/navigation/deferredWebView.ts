// The web view's code loads when a page is first opened.
import { lazyScreen } from "@/app/lazyScreen";

export const WorkspaceWebView = lazyScreen(() => import("@/navigation/WorkspaceWebView").then((module) => module.WorkspaceWebView));
