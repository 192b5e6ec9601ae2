import { PlaceholderScreen } from '@/core/views/placeholder-screen';

export default function Page() {
  return <PlaceholderScreen title="Mes réclamations" />;
}
