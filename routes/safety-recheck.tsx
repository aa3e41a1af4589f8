export { SafetyRecheckScreen as default } from '@/features/assessments/questionnaires/safety-recheck-screen';
