import type { DataStore } from "./db/store";
import type { ServerSettings } from "./settings";
import type { TestControlState } from "./testing/testControls";

export type Origins = { ops: string; edu: string };

export type ServerContext = {
  settings: ServerSettings;
  store: DataStore;
  // filled in once the ports are bound when the settings leave them open
  origins: Origins;
  // the clock every expiry is measured by; tests may move it
  now: () => number;
  // present only in test mode
  testControls: TestControlState | null;
};
