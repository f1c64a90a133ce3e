// Entry. The page shows the first screen the build painted into it; the app's code is fetched
// and run once that screen's pictures are drawn, so that neither its download nor its first long
// task holds them back (see boot.tsx).
import '@fontsource/roboto/latin-300.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/lato/latin-700.css';
import './app/fonts.css';
import { afterFirstScreen } from './platform/web/first-screen';

void afterFirstScreen().then(() => import('./boot'));
