export { IntimacyPrefsScreen as default } from '@/features/memories/intimacy-prefs-screen';
