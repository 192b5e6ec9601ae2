export { ComplaintsPage as default } from '@/features/shell/pages';
