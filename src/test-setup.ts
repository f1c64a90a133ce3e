import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDebugPrint } from './core/debug-print';

afterEach(() => cleanup());

// Parts of the app load when first shown; with the whole suite running side by side, a module's
// first import can take longer than the library's 1 s default wait.
configure({ asyncUtilTimeout: 5000 });

// The app's debug-print hook is silent, as the start-up makes it; tests that read it set their own.
setDebugPrint(() => {});

// jsdom has no pointer capture, which the toolkit's slider asks about when a drag ends.
if (typeof Element !== 'undefined' && !('hasPointerCapture' in Element.prototype)) {
  Object.assign(Element.prototype, {
    hasPointerCapture: () => false,
    setPointerCapture: () => {},
    releasePointerCapture: () => {},
  });
}
