import { defineConfig } from 'vitest/config';
import base from './vitest.config.ts';

// The unit and component projects only, without the browser tests: what mutation testing runs.
const projects = (base.test?.projects ?? []).filter(
  (project) => typeof project === 'object' && 'test' in project && project.test?.name !== 'e2e',
);

export default defineConfig({ ...base, test: { ...base.test, projects } });
