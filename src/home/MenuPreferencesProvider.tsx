/*
 * Holds one user's menu layout and shares it with the components below through a context. The
 * layout is read when the user or queue changes; each edit updates the newest record and the
 * screen, and is written back only after that user's read has succeeded. Section lookups resolve
 * items against the drawn state, while edits build on a ref that is already up to date between two
 * renders.
 */
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import {
  EMPTY_MENU_PREFERENCES,
  resolveMenuSection,
  storedSection,
  withSection,
  type MenuPreferences,
  type ResolvedSection,
  type SectionPreferences,
} from "./menuPreferences";
import { menuPreferencesQueue, type MenuPreferencesQueue } from "./menuPreferencesFile";
import type { MenuItem } from "./menuTypes";

export type MenuPreferencesValue = {
  preferences: MenuPreferences;
  section: (sectionId: string, items: readonly MenuItem[], defaultIds?: readonly string[]) => ResolvedSection;
  saveSection: (sectionId: string, record: SectionPreferences) => void;
  resetSection: (sectionId: string) => void;
};

const MenuPreferencesContext = createContext<MenuPreferencesValue | null>(null);

type MenuPreferencesProviderProps = {
  userId: string;
  children?: ReactNode;
  /** The app passes none and so shares the one queue of the file; tests pass their own. */
  queue?: MenuPreferencesQueue;
};

/**
 * The queue is an effect dependency, so a passed one must keep its identity; a new object at each
 * parent render would start a new read each time.
 */
export function MenuPreferencesProvider({ userId, children, queue = menuPreferencesQueue }: MenuPreferencesProviderProps) {
  const [preferences, setPreferences] = useState<MenuPreferences>(EMPTY_MENU_PREFERENCES);
  // Two changes in quick succession must both build on the newest record, not on the last drawn one.
  const latest = useRef<MenuPreferences>(EMPTY_MENU_PREFERENCES);
  // The user being served, and below it the user whose record was read successfully. They are
  // equal only when writing is allowed.
  const served = useRef<string | null>(null);
  const loaded = useRef<string | null>(null);

  useEffect(() => {
    served.current = userId;
    loaded.current = null;
    queue.read(userId).then(
      (record) => {
        // The user may have changed or the provider gone while the read ran; a late answer must
        // not replace the current layout.
        if (served.current !== userId) return;
        latest.current = record;
        setPreferences(record);
        loaded.current = userId;
      },
      () => {
        // The file is there but could not be read: show defaults, and write nothing for this
        // employee, so that the stored layouts stay as they are.
        if (served.current !== userId) return;
        latest.current = EMPTY_MENU_PREFERENCES;
        setPreferences(EMPTY_MENU_PREFERENCES);
      },
    );
    // Clearing both refs makes pending reads drop their result and stops further writes for the
    // former user.
    return () => {
      served.current = null;
      loaded.current = null;
    };
  }, [queue, userId]);

  const change = useCallback(
    (sectionId: string, record: SectionPreferences | undefined) => {
      // An undefined record stands for a reset of the section.
      const next = withSection(latest.current, sectionId, record);
      latest.current = next;
      setPreferences(next);
      const owner = served.current;
      // While a new user's read is pending, the ref can still hold the former user's record; this
      // check keeps it from being written under the new id. Until then an edit changes the screen
      // only.
      if (owner !== null && loaded.current === owner) void queue.write(owner, next);
    },
    [queue],
  );

  const saveSection = useCallback(
    (sectionId: string, record: SectionPreferences) => change(sectionId, record),
    [change],
  );
  const resetSection = useCallback((sectionId: string) => change(sectionId, undefined), [change]);
  // Gets a new identity with each change of preferences, which also renews the context value and
  // so redraws its consumers.
  const section = useCallback(
    (sectionId: string, items: readonly MenuItem[], defaultIds?: readonly string[]) =>
      resolveMenuSection(items, storedSection(preferences, sectionId), defaultIds),
    [preferences],
  );

  const value = useMemo(
    () => ({ preferences, section, saveSection, resetSection }),
    [preferences, section, saveSection, resetSection],
  );
  return <MenuPreferencesContext.Provider value={value}>{children}</MenuPreferencesContext.Provider>;
}

export function useMenuPreferences(): MenuPreferencesValue {
  const value = useContext(MenuPreferencesContext);
  // The context default is null, so use outside the provider fails at once instead of quietly
  // showing defaults.
  if (!value) throw new Error("MenuPreferencesProvider is required");
  return value;
}
