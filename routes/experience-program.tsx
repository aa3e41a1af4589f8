export { ExperienceProgramScreen as default } from '@/features/growth/experience-program-screen';
