/*
 * Loads the H5 site's three parts side by side and returns them as strings; if one fails, the
 * whole build rejects.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

import { build } from 'esbuild';

export interface SiteFiles {
  html: string;
  css: string;
  script: string;
}

const siteDir = path.join(__dirname, '..', 'site');

/** Reads the H5 site's page and styles and compiles its TypeScript into one script. */
export async function buildSite(): Promise<SiteFiles> {
  const [html, css, bundle] = await Promise.all([
    readFile(path.join(siteDir, 'index.html'), 'utf8'),
    readFile(path.join(siteDir, 'style.css'), 'utf8'),
    build({
      entryPoints: [path.join(siteDir, 'main.ts')],
      bundle: true,
      write: false,
      format: 'iife',
      target: 'es2019',
      charset: 'utf8',
      logLevel: 'silent',
    }),
  ]);
  // With write off, esbuild keeps its result in memory, and one entry point without splitting or
  // source map puts the script first.
  return { html, css, script: bundle.outputFiles[0].text };
}
