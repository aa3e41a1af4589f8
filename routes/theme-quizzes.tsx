export { ThemeQuizzesScreen as default } from '@/features/assessments/theme-quizzes-screen';
