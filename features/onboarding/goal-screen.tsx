/*
 * Asks the shared onboarding question for the `goal_primary` field.
 */
import { OnboardingQuestion } from './onboarding-question';

export function GoalScreen() {
  return <OnboardingQuestion field="goal_primary" />;
}
