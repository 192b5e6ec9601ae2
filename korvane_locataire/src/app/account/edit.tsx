export { EditProfileScreen as default } from '@/features/profile/edit-profile-screen';
