export { PremaritalScreen as default } from '@/features/assessments/premarital-screen';
