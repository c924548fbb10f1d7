import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

// Component tests opt into jsdom per file; unmount whatever they rendered.
afterEach(() => {
  if (typeof document !== 'undefined') cleanup();
});
