export { PaymentResultPage as default } from '@/features/shell/pages';
