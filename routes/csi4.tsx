export { Csi4Screen as default } from '@/features/assessments/csi4-screen';
