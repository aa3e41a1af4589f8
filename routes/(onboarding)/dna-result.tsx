export { DnaResultScreen as default } from '@/features/onboarding/dna-result-screen';
