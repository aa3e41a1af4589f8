export { WeeklyQuestionsScreen as default } from '@/features/assessments/questionnaires/weekly-questions-screen';
