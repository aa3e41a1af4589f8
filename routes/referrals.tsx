export { ReferralsScreen as default } from '@/features/assessments/summaries/referrals-screen';
