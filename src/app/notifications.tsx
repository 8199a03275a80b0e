export { default } from '@/core/router/UnavailableScreen';
