export { ThemeQuizDetailScreen as default } from '@/features/assessments/theme-quiz-detail-screen';
