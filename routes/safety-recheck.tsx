export { SafetyRecheckScreen as default } from '@/features/assessments/safety-recheck-screen';
