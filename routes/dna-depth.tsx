export { DnaDepthScreen as default } from '@/features/onboarding/dna-depth-screen';
