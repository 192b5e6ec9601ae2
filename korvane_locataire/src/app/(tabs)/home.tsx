export { HomePage as default } from '@/features/shell/pages';
