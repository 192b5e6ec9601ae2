export { NewComplaintScreen as default } from '@/features/complaints/new-complaint-screen';
