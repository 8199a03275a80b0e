// The app's entry: Expo Router's, with the root layout (and through it the start-up screens)
// bundled in. On the web every route is a chunk fetched on demand, so without this import the
// first page would wait for the layout's chunk after the entry: one more round trip before
// anything is drawn.
import '@/app/_layout';
import 'expo-router/entry';
