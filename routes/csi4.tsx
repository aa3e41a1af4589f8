export { Csi4Screen as default } from '@/features/assessments/questionnaires/csi4-screen';
