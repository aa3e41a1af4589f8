export { ThemeQuizzesScreen as default } from '@/features/assessments/questionnaires/theme-quizzes-screen';
