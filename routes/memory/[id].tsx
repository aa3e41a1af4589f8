export { MemoryDetailScreen as default } from '@/features/memories/memory-detail-screen';
