export { ReferralsScreen as default } from '@/features/assessments/referrals-screen';
