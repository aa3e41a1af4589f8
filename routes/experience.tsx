export { ExperienceScreen as default } from '@/features/growth/experience/experience-screen';
