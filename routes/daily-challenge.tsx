export { DailyChallengeScreen as default } from '@/features/home/cards/daily-challenge-screen';
