export { PaymentResultScreen as default } from '@/features/payments/payment-result-screen';
