export { AssessmentDeepAnalysisScreen as default } from '@/features/assessments/assessment-deep-analysis-screen';
