import { create } from 'zustand';
import { persist } from 'zustand/middleware';

import { jsonPersistStorage } from '@/platform/kv-store';
import { forgetOnDisk, privateStore } from '@/platform/private-store';
import { restoreGuard } from '@/platform/restore-guard';
import { isRecord } from '@/server/read';

export const ONBOARDING_STORE_KEY = 'velmo-onboarding';

export const RELATIONSHIP_TYPE_IDS = ['married', 'engaged', 'dating', 'unspecified'] as const;
export const GOAL_IDS = ['closer', 'communicate', 'less_hurt', 'quality_time', 'calm_trust'] as const;

export type RelationshipTypeId = (typeof RELATIONSHIP_TYPE_IDS)[number];
export type GoalId = (typeof GOAL_IDS)[number];

export type OnboardingFields = {
  relationshipType: RelationshipTypeId | null;
  goal: GoalId | null;
  displayName: string;
};

export type OnboardingActions = {
  setRelationshipType: (value: RelationshipTypeId | null) => void;
  setGoal: (value: GoalId | null) => void;
  setDisplayName: (value: string) => void;
  reset: () => void;
};

export type OnboardingState = OnboardingFields & OnboardingActions;

const INITIAL: OnboardingFields = { relationshipType: null, goal: null, displayName: '' };

export function isRelationshipTypeId(value: unknown): value is RelationshipTypeId {
  return typeof value === 'string' && (RELATIONSHIP_TYPE_IDS as readonly string[]).includes(value);
}

export function isGoalId(value: unknown): value is GoalId {
  return typeof value === 'string' && (GOAL_IDS as readonly string[]).includes(value);
}

// The answers belong to the account that gave them, so they are kept where its session record is:
// on the device as before, in memory only where a reload ends the session. Sign-out leaves them.
forgetOnDisk((key) => key === ONBOARDING_STORE_KEY);

// Fields set before restoring has finished are newer than the saved record and win over it.
const guard = restoreGuard<OnboardingFields>((): boolean => !useOnboardingStore.persist.hasHydrated());

export const useOnboardingStore = create<OnboardingState>()(
  persist(
    (set) => {
      const change = (partial: Partial<OnboardingFields>) => {
        guard.note(partial);
        set(partial);
      };
      return {
        ...INITIAL,
        setRelationshipType: (relationshipType) => change({ relationshipType }),
        setGoal: (goal) => change({ goal }),
        setDisplayName: (displayName) => change({ displayName }),
        reset: () => change({ ...INITIAL }),
      };
    },
    {
      name: ONBOARDING_STORE_KEY,
      // A storage failure leaves the answers in memory for this run instead of rejecting.
      storage: jsonPersistStorage<OnboardingFields>(privateStore),
      version: 0,
      partialize: (state): OnboardingFields => ({
        relationshipType: state.relationshipType,
        goal: state.goal,
        displayName: state.displayName,
      }),
      migrate: (persisted) => persisted as OnboardingFields,
      // A saved record is checked field by field: anything foreign reads as the initial value.
      merge: (persisted, current) => {
        const saved = isRecord(persisted) ? persisted : {};
        const restored: OnboardingFields = {
          relationshipType: isRelationshipTypeId(saved.relationshipType) ? saved.relationshipType : null,
          goal: isGoalId(saved.goal) ? saved.goal : null,
          displayName: typeof saved.displayName === 'string' ? saved.displayName : '',
        };
        const next = guard.overlay(current, restored);
        guard.clear();
        return next;
      },
    },
  ),
);

export const setOnboardingRelationshipType = (value: RelationshipTypeId | null) =>
  useOnboardingStore.getState().setRelationshipType(value);
export const setOnboardingGoal = (value: GoalId | null) => useOnboardingStore.getState().setGoal(value);
export const setOnboardingDisplayName = (value: string) => useOnboardingStore.getState().setDisplayName(value);
export const resetOnboarding = () => useOnboardingStore.getState().reset();
