export { default } from '@/core/router/SplashScreen';
