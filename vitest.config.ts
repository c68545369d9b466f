import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  test: {
    // A test file that needs a DOM asks for it on its first line: // @vitest-environment jsdom
    environment: 'node',
    include: ['src/**/*.test.{ts,tsx}', 'devserver/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    benchmark: { include: ['bench/**/*.bench.ts'] },
    restoreMocks: true,
    // Fewer workers where the machine is shared with another run (vitest's default: all cores).
    ...(process.env.UNIT_TEST_WORKERS ? { maxWorkers: Number(process.env.UNIT_TEST_WORKERS) } : {}),
    testTimeout: 30_000,
    hookTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    // Unit tests run with the development settings (.env.development).
    env: loadEnv('development', process.cwd(), 'VITE_'),
  },
});
