export { DnaIntroScreen as default } from '@/features/onboarding/dna-intro-screen';
