export { ThemeQuizDetailScreen as default } from '@/features/assessments/questionnaires/theme-quiz-detail-screen';
