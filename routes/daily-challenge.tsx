export { DailyChallengeScreen as default } from '@/features/home/daily-challenge-screen';
