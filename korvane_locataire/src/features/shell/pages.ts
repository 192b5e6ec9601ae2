import { deferredPage } from '@/core/router/deferred-page';

/**
 * The signed-in pages, whose screens load together apart from the app's start (one file of
 * the web export): the sign-in, splash and lock pages do not wait for them. The route files
 * re-export these.
 */
const screens = () => import('./signed-in-screens');

export const HomePage = deferredPage(() => screens().then((s) => s.HomeScreen));
export const ComplaintsPage = deferredPage(() => screens().then((s) => s.ComplaintsScreen));
export const PaymentsPage = deferredPage(() => screens().then((s) => s.PaymentsScreen));
export const LeasePage = deferredPage(() => screens().then((s) => s.LeaseScreen));
export const ProfilePage = deferredPage(() => screens().then((s) => s.ProfileScreen));
export const NewComplaintPage = deferredPage(() => screens().then((s) => s.NewComplaintScreen));
export const ComplaintDetailPage = deferredPage(() => screens().then((s) => s.ComplaintDetailScreen));
export const CheckoutPage = deferredPage(() => screens().then((s) => s.PaymentCheckoutScreen));
export const PaymentResultPage = deferredPage(() => screens().then((s) => s.PaymentResultScreen));
export const InspectionsPage = deferredPage(() => screens().then((s) => s.InspectionsScreen));
export const DeparturePage = deferredPage(() => screens().then((s) => s.DepartureScreen));
export const EditProfilePage = deferredPage(() => screens().then((s) => s.EditProfileScreen));
export const ChangePasswordPage = deferredPage(() => screens().then((s) => s.ChangePasswordScreen));

/**
 * Loads the signed-in pages ahead, while the session opens (a sign-in sent, a stored token
 * being checked): the home page then draws at once, and a page opened later needs no wait.
 */
export function preloadSignedInPages(): Promise<void> {
  return HomePage.preload();
}
