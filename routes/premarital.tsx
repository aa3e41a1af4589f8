export { PremaritalScreen as default } from '@/features/assessments/questionnaires/premarital-screen';
