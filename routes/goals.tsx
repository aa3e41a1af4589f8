export { GoalsScreen as default } from '@/features/memories/goals-screen';
