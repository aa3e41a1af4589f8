export { IntimacyPrefsScreen as default } from '@/features/memories/together/intimacy-prefs-screen';
