export { CoupleStoryScreen as default } from '@/features/memories/couple-story-screen';
