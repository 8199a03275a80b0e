export { default } from '@/core/router/NotFoundScreen';
