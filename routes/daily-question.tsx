export { DailyQuestionScreen as default } from '@/features/home/cards/daily-question-screen';
