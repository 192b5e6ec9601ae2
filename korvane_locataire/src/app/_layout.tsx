export { default } from '@/core/router/root-layout';
