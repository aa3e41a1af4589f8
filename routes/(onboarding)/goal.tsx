export { GoalScreen as default } from '@/features/onboarding/goal-screen';
