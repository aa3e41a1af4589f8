export { SkillsScreen as default } from '@/features/growth/practice/skills-screen';
