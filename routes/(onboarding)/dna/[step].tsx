export { DnaStepScreen as default } from '@/features/onboarding/dna-step-screen';
