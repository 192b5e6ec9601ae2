export { ComplaintDetailScreen as default } from '@/features/complaints/complaint-detail-screen';
