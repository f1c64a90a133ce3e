import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { setDebugPrint } from './core/debug-print';

afterEach(() => cleanup());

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
