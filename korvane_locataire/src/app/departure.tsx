export { DepartureScreen as default } from '@/features/departure/departure-screen';
