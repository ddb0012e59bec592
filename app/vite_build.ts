/** The build rules that the app and the blank app of the benches share. */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { compileMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const TEXT_FILE = /\.(js|mjs|css|html|svg|json|webmanifest|txt)$/;
/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * @ionic/react imports every component's module; each one only builds its element class at
 * load (defining it is left to the React wrapper, which is dropped when unused), so the ones
 * an app never renders can go.
 */
export const ionicTreeshake = {
  moduleSideEffects: [{ test: /@ionic\/core\/components\/ion-[a-z-]+\.js$/, sideEffects: false }],
};

/**
 * Writes a brotli and a gzip copy beside each text file of the build, for the local stack to
 * send as the browser asks. Done once at build time at the highest levels, where compressing
 * per request would cost every reply. Phone shells load from the device and skip it.
 */
export function precompress(): Plugin {
  let outDir = '';
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        if (process.env.PHONE_SHELL_BUILD === '1') return;
        for (const path of filesUnder(outDir)) {
          if (!TEXT_FILE.test(path)) continue;
          const bytes = readFileSync(path);
          if (bytes.length < MIN_BYTES) continue;
          writeFileSync(
            `${path}.br`,
            brotliCompressSync(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            }),
          );
          writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

const CATALOGUE = /\/src\/i18n\/locales\/[a-z]{2}\/[a-z_]+\.json$/;

/**
 * Each message catalogue reaches the app compiled (placeholders and plurals as data), so the
 * app carries no message parser. In development and tests Lingui compiles at run time.
 */
export function compiledCatalogues(): Plugin {
  return {
    name: 'compiled-catalogues',
    enforce: 'pre',
    transform(code, id) {
      if (!CATALOGUE.test(id.split('?')[0] ?? '')) return null;
      const messages = JSON.parse(code) as Record<string, string>;
      // Every message stays in its compiled form, plain texts too: Lingui's production
      // runtime takes a bare string for an uncompiled message and warns on each use.
      const compiled = Object.fromEntries(
        Object.entries(messages).map(([key, text]) => [key, compileMessage(text)]),
      );
      return { code: JSON.stringify(compiled), map: null };
    },
  };
}
