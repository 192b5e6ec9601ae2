export { LeasePage as default } from '@/features/shell/pages';
