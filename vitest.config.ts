import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

const shared = {
  setupFiles: ['./src/test/setup.ts'],
  // Local services (anvil, fake backend) start per suite; keep their start-up out of the time-outs.
  // `npm test` runs every step at once, so a node's deployment can wait long for the machine.
  hookTimeout: 120_000,
  testTimeout: 30_000,
};

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            ...shared,
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'dev/**/*.test.ts'],
          },
        },
        {
          extends: true,
          test: {
            ...shared,
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
          },
        },
      ],
    },
  }),
);
