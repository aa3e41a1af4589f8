export { WeeklyQuestionsScreen as default } from '@/features/assessments/weekly-questions-screen';
