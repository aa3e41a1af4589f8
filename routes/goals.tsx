export { GoalsScreen as default } from '@/features/memories/together/goals-screen';
