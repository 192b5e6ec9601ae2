export { LeaseScreen as default } from '@/features/lease/lease-screen';
