export { MemoryDetailScreen as default } from '@/features/memories/timeline/memory-detail-screen';
