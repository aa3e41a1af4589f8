export { SkillsScreen as default } from '@/features/growth/skills-screen';
