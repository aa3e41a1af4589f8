export { RelationshipTypeScreen as default } from '@/features/onboarding/relationship-type-screen';
