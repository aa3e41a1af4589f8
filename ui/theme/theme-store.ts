import AsyncStorage from '@react-native-async-storage/async-storage';
import { create } from 'zustand';
import { createJSONStorage, persist, type PersistStorage } from 'zustand/middleware';

import { isThemeId, themes, type Theme, type ThemeId } from './tokens';

export type { Theme, ThemeId } from './tokens';

export const THEME_STORE_KEY = 'velmo-theme';

export type ThemeState = {
  gender: string | null;
  /** A ThemeId when set by an action; a restored record may hold any text. */
  themeId: string;
  theme: Theme;
  setGender: (gender: string | null) => void;
  setThemeId: (id: ThemeId) => void;
};

type PersistedTheme = Pick<ThemeState, 'gender' | 'themeId'>;

/** Exact, case-sensitive: only "female" and "male" pick a gendered theme. */
export function themeFromGender(gender: string | null | undefined): ThemeId {
  if (gender === 'female') return 'feminine';
  if (gender === 'male') return 'masculine';
  return 'neutral';
}

function themeFor(themeId: string): Theme {
  return isThemeId(themeId) ? themes[themeId] : themes.neutral;
}

// A storage failure (unreadable JSON, a failing read or write) leaves the current state, never a rejection.
const jsonStorage = createJSONStorage<PersistedTheme>(() => AsyncStorage) as PersistStorage<PersistedTheme>;
const safeStorage: PersistStorage<PersistedTheme> = {
  getItem: async (name) => {
    try {
      return await jsonStorage.getItem(name);
    } catch {
      return null;
    }
  },
  setItem: async (name, value) => {
    try {
      await jsonStorage.setItem(name, value);
    } catch {
      // The theme still applies for this run.
    }
  },
  removeItem: async (name) => {
    try {
      await jsonStorage.removeItem(name);
    } catch {
      // Nothing to keep.
    }
  },
};

// An action that runs before restoring finishes is newer than the stored record.
let changedBeforeRestore = false;

export const useThemeStore = create<ThemeState>()(
  persist(
    (set) => ({
      gender: null,
      themeId: 'neutral',
      theme: themes.neutral,
      setGender: (gender) => {
        markChange();
        const themeId = themeFromGender(gender);
        set({ gender, themeId, theme: themes[themeId] });
      },
      setThemeId: (id) => {
        // Its callers check the id first; an unknown one would leave no theme to draw.
        if (!isThemeId(id)) return;
        markChange();
        set({ themeId: id, theme: themes[id] });
      },
    }),
    {
      name: THEME_STORE_KEY,
      storage: safeStorage,
      version: 0,
      partialize: (state) => ({ gender: state.gender, themeId: state.themeId }),
      // Records of another version are read like this one: the fields are checked in merge.
      migrate: (persisted) => persisted as PersistedTheme,
      merge: (persisted, current) => {
        if (changedBeforeRestore) {
          changedBeforeRestore = false;
          return current;
        }
        const record = isRecord(persisted) ? persisted : {};
        const gender =
          typeof record.gender === 'string' || record.gender === null ? record.gender : current.gender;
        const themeId = typeof record.themeId === 'string' ? record.themeId : current.themeId;
        return { ...current, gender, themeId, theme: themeFor(themeId) };
      },
    },
  ),
);

function markChange() {
  if (!useThemeStore.persist.hasHydrated()) changedBeforeRestore = true;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The current theme; re-renders only when the theme itself changes. */
export function useAppTheme(): Theme {
  return useThemeStore((state) => state.theme);
}

export const setGender = (gender: string | null) => useThemeStore.getState().setGender(gender);
export const setThemeId = (id: ThemeId) => useThemeStore.getState().setThemeId(id);
