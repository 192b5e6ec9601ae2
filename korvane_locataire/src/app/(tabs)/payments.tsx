export { PaymentsPage as default } from '@/features/shell/pages';
