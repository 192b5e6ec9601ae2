// The screens of the signed-in app, loaded together apart from the app's start (pages.ts).
export { ComplaintDetailScreen } from '@/features/complaints/complaint-detail-screen';
export { ComplaintsScreen } from '@/features/complaints/complaints-screen';
export { NewComplaintScreen } from '@/features/complaints/new-complaint-screen';
export { DepartureScreen } from '@/features/departure/departure-screen';
export { HomeScreen } from '@/features/home/home-screen';
export { InspectionsScreen } from '@/features/inspections/inspections-screen';
export { LeaseScreen } from '@/features/lease/lease-screen';
export { PaymentCheckoutScreen } from '@/features/payments/payment-checkout-screen';
export { PaymentResultScreen } from '@/features/payments/payment-result-screen';
export { PaymentsScreen } from '@/features/payments/payments-screen';
export { ChangePasswordScreen } from '@/features/profile/change-password-screen';
export { EditProfileScreen } from '@/features/profile/edit-profile-screen';
export { ProfileScreen } from '@/features/profile/profile-screen';
