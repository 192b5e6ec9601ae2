export { DeparturePage as default } from '@/features/shell/pages';
