export { AssessmentsScreen as default } from '@/features/assessments/assessments-screen';
