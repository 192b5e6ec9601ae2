export { ComplaintDetailPage as default } from '@/features/shell/pages';
