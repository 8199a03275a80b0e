export { default } from '@/core/router/VelinetApp';
