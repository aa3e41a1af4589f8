export { AssessmentsScreen as default } from '@/features/assessments/summaries/assessments-screen';
