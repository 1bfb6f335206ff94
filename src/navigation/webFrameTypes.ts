import type { Ref } from "react";
import type { NavigationPolicy } from "@/navigation/navigationPolicy";

export type WebFrameHandle = {
  /** One page back in the frame's own history. */
  goBack(): void;
  /** Loads the current page again; after the content process ended, in a fresh view. */
  reload(): void;
};

export type WebFrameNavigationState = { url: string; canGoBack: boolean; loading: boolean };

export type WebFrameProps = {
  ref?: Ref<WebFrameHandle>;
  /** The start address, already judged internal. */
  url: string;
  /** The accessible name of the frame. */
  title: string;
  policy: NavigationPolicy;
  onNavigationState: (state: WebFrameNavigationState) => void;
  /** The page at `url` failed to load; `description` is the platform's, when it gives one. */
  onLoadError: (description: string, url: string) => void;
  /** The page at `url` answered an HTTP error status. */
  onHttpError: (status: number, url: string) => void;
  /** The web content's process ended; only a reload brings the page back. */
  onProcessGone: () => void;
  /** An external address the page asked for, to be handed to the system. */
  onExternal: (url: string) => void;
};
