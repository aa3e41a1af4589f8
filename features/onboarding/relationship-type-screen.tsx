/*
 * Shows the shared onboarding question for the relationship_type field.
 */
import { OnboardingQuestion } from './onboarding-question';

export function RelationshipTypeScreen() {
  return <OnboardingQuestion field="relationship_type" />;
}
