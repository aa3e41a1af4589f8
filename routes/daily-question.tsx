export { DailyQuestionScreen as default } from '@/features/home/daily-question-screen';
