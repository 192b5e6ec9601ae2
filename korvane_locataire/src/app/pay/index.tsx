export { CheckoutPage as default } from '@/features/shell/pages';
