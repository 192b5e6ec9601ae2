export { LockScreen as default } from '@/features/auth/lock-screen';
