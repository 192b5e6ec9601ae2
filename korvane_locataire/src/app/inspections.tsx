export { InspectionsPage as default } from '@/features/shell/pages';
