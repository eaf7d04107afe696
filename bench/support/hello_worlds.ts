// The anchors of the first-screen benches: a React 19 hello-world and a Preact one, each built by
// the same Vite and precompressed (brotli and gzip copies) as the app is, so the same backend serves
// all three with the same headers.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';

/** Builds `root` (the app when no config is given) into `outDir`; false when the build fails. */
export function viteBuild(root: string, outDir: string, config?: string): boolean {
  const args = ['vite', 'build', root, '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'];
  if (config) args.push('--config', config);
  return spawnSync('npx', args, { stdio: 'inherit' }).status === 0;
}

const page = (script: string) =>
  '<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" />' +
  '<meta name="description" content="hello" /><title>Hello</title></head>' +
  `<body><div id="root"></div><script type="module" src="./${script}"></script></body></html>`;

const dirOf = (specifier: string) => path.dirname(import.meta.resolve(specifier).replace('file://', ''));

/** A React hello-world, built into `work`/react-hello; its folder, or undefined when it did not build. */
export function buildReactHello(work: string): string | undefined {
  const root = path.join(work, 'react-hello-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, 'index.html'), page('main.jsx'));
  writeFileSync(
    path.join(root, 'main.jsx'),
    "import { createRoot } from 'react-dom/client';\ncreateRoot(document.getElementById('root')).render(<h1>Hello, world</h1>);\n",
  );
  // The app's own config aliases React to Preact: this one points at React itself.
  const config = path.join(root, 'vite.config.mjs');
  writeFileSync(
    config,
    `import react from '${import.meta.resolve('@vitejs/plugin-react')}';\n` +
      `export default { base: './', plugins: [react()], resolve: { alias: { react: '${dirOf('react')}', 'react-dom': '${dirOf('react-dom')}' } } };\n`,
  );
  return finish(root, path.join(work, 'react-hello'), config);
}

/** A Preact hello-world on the Preact the app ships, built into `work`/preact-hello. */
export function buildPreactHello(work: string): string | undefined {
  const root = path.join(work, 'preact-hello-src');
  mkdirSync(root, { recursive: true });
  writeFileSync(path.join(root, 'index.html'), page('main.js'));
  writeFileSync(
    path.join(root, 'main.js'),
    "import { h, render } from 'preact';\nrender(h('h1', null, 'Hello, world'), document.getElementById('root'));\n",
  );
  const config = path.join(root, 'vite.config.mjs');
  const preact = import.meta.resolve('preact').replace('file://', '');
  writeFileSync(config, `export default { base: './', resolve: { alias: { preact: '${preact}' } } };\n`);
  return finish(root, path.join(work, 'preact-hello'), config);
}

function finish(root: string, out: string, config: string): string | undefined {
  if (!viteBuild(root, out, config)) return undefined;
  precompressDir(out);
  return out;
}

/** Brotli and gzip copies beside every page, script and style sheet, as the app's build writes them. */
function precompressDir(out: string) {
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:js|css|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const raw = readFileSync(file);
    writeFileSync(`${file}.br`, brotliCompressSync(raw));
    writeFileSync(`${file}.gz`, gzipSync(raw, { level: 9 }));
  }
}
