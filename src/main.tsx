// Entry. The page shows the first screen the build painted into it; the app's code is fetched
// and run once that screen's pictures are drawn, so that neither its download nor its first long
// task holds them back (see boot.tsx). It runs in steps, each in a task of its own, so that none
// holds the page for long (a tap meanwhile is answered between them): the view library's
// renderer, the toolkit's theming, the app's views, then the app's start. The files of all the
// steps are fetched together, as the first is asked for (scripts/staged-start.ts), and compiled
// as they stream in, off the main thread (scripts/compile-hints.ts).
import './app/text-fonts.css';
import './app/fonts.css';
import { afterFirstScreen } from './platform/web/first-screen';
import { nextTask } from './core/next-task';

void afterFirstScreen()
  .then(() => import('react-dom/client'))
  .then(nextTask)
  .then(() => import('./shell/mui-theme'))
  .then(nextTask)
  .then(() => import('./app/app-root'))
  .then(nextTask)
  .then(() => import('./boot'));
