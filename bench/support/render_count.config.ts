// The app's build with the render counter loaded before the app starts (the dashboard bench's).
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeConfig, type Plugin } from 'vite';
import app from '../../vite.config.ts';

const counter = path.join(path.dirname(fileURLToPath(import.meta.url)), 'render_counter.ts');

const renderCounter: Plugin = {
  name: 'bench-render-counter',
  enforce: 'pre',
  transform(code, id) {
    if (id.endsWith('/src/main.tsx')) return `import ${JSON.stringify(counter)};\n${code}`;
  },
};

export default mergeConfig(app, { plugins: [renderCounter] });
