export { PaymentCheckoutScreen as default } from '@/features/payments/payment-checkout-screen';
