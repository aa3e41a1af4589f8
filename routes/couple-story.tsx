export { CoupleStoryScreen as default } from '@/features/memories/together/couple-story-screen';
