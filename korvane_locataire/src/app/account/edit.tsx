export { EditProfilePage as default } from '@/features/shell/pages';
