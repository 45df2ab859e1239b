// The unit tests the mutation tool runs: those of src/. The demo's and the scripts' own tests
// cover none of the mutated code, and one of them follows the wall clock.
import { defineConfig } from 'vitest/config';
import base from './vite.config.ts';

export default defineConfig({ ...base, test: { ...base.test, include: ['src/**/*.test.{ts,tsx}'] } });
