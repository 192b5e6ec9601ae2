export { RenderErrorScreen as default } from '@/features/shell/test-pages';
