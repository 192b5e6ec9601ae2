import type { ComponentType } from 'react';

import { deferredPage } from '@/core/router/deferred-page';

/**
 * The signed-in pages, whose screens load together apart from the app's start (one file of
 * the web export): the sign-in, splash and lock pages do not wait for them. The route files
 * re-export these.
 */
const screens = () => import('./signed-in-screens');
type Screens = Awaited<ReturnType<typeof screens>>;
const page = (pick: (s: Screens) => ComponentType) => deferredPage(() => screens().then(pick));

export const HomePage = page((s) => s.HomeScreen);
export const ComplaintsPage = page((s) => s.ComplaintsScreen);
export const PaymentsPage = page((s) => s.PaymentsScreen);
export const LeasePage = page((s) => s.LeaseScreen);
export const ProfilePage = page((s) => s.ProfileScreen);
export const NewComplaintPage = page((s) => s.NewComplaintScreen);
export const ComplaintDetailPage = page((s) => s.ComplaintDetailScreen);
export const CheckoutPage = page((s) => s.PaymentCheckoutScreen);
export const PaymentResultPage = page((s) => s.PaymentResultScreen);
export const InspectionsPage = page((s) => s.InspectionsScreen);
export const DeparturePage = page((s) => s.DepartureScreen);
export const EditProfilePage = page((s) => s.EditProfileScreen);
export const ChangePasswordPage = page((s) => s.ChangePasswordScreen);

/**
 * Loads the signed-in pages ahead, while the session opens (a sign-in sent, a stored token
 * being checked): the home page then draws at once, and a page opened later needs no wait.
 */
export function preloadSignedInPages(): Promise<void> {
  return HomePage.preload();
}
