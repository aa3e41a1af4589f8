export { AssessmentDeepAnalysisScreen as default } from '@/features/assessments/summaries/assessment-deep-analysis-screen';
