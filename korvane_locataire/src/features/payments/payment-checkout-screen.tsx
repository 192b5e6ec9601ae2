import { useRead } from '@/core/container-context';
import { routeExtrasProvider } from '@/core/router/navigation';
import { NotFoundScreen } from '@/core/router/not-found-screen';
import { PlaceholderScreen } from '@/core/views/placeholder-screen';

/** /pay — reached only with the schedule to pay; without it there is no page. */
export function PaymentCheckoutScreen() {
  const schedule = useRead(routeExtrasProvider).schedule;
  return schedule === null ? <NotFoundScreen /> : <PlaceholderScreen title="Paiement" pushed />;
}
