export { NewComplaintPage as default } from '@/features/shell/pages';
