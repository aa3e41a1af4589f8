export { ExperienceProgramScreen as default } from '@/features/growth/programme/experience-program-screen';
