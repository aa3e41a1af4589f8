import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { jsonPersistStorage } from '@/platform/kv-store';
import { restoreGuard } from '@/platform/restore-guard';
import { isRecord } from '@/server/read';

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

// An action that runs before restoring finishes is newer than the stored record.
const guard = restoreGuard<PersistedTheme>((): boolean => !useThemeStore.persist.hasHydrated());

export const useThemeStore = create<ThemeState>()(
  persist(
    (set) => ({
      gender: null,
      themeId: 'neutral',
      theme: themes.neutral,
      setGender: (gender) => {
        const themeId = themeFromGender(gender);
        guard.note({ gender, themeId });
        set({ gender, themeId, theme: themes[themeId] });
      },
      setThemeId: (id) => {
        // Its callers check the id first; an unknown one would leave no theme to draw.
        if (!isThemeId(id)) return;
        guard.note({ themeId: id });
        set({ themeId: id, theme: themes[id] });
      },
    }),
    {
      name: THEME_STORE_KEY,
      // A storage failure (unreadable JSON, a failing read or write) leaves the current state, never a rejection.
      storage: jsonPersistStorage<PersistedTheme>(),
      version: 0,
      partialize: (state) => ({ gender: state.gender, themeId: state.themeId }),
      // Records of another version are read like this one: the fields are checked in merge.
      migrate: (persisted) => persisted as PersistedTheme,
      merge: (persisted, current) => {
        // The theme's fields go together: any early change keeps the whole current state.
        if (guard.changedAny()) {
          guard.clear();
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

/** The current theme; re-renders only when the theme itself changes. */
export function useAppTheme(): Theme {
  return useThemeStore((state) => state.theme);
}

export const setGender = (gender: string | null) => useThemeStore.getState().setGender(gender);
export const setThemeId = (id: ThemeId) => useThemeStore.getState().setThemeId(id);
