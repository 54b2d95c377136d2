import { defineConfig, type Plugin } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/**
 * Ionic components that only lazily loaded screens use. Those screens take them as plain custom
 * elements (defined from @ionic/core/components/<tag>.js) rather than through @ionic/vue, whose
 * single module would otherwise put them all in the app's first chunk. Events on them are
 * written in camelCase (@ionChange) so that they keep their case.
 */
export const LAZY_IONIC_ELEMENTS = new Set([
  'ion-accordion',
  'ion-accordion-group',
  'ion-avatar',
  'ion-badge',
  'ion-card',
  'ion-card-content',
  'ion-checkbox',
  'ion-chip',
  'ion-datetime',
  'ion-fab',
  'ion-fab-button',
  'ion-fab-list',
  'ion-footer',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-input',
  'ion-modal',
  'ion-progress-bar',
  'ion-refresher',
  'ion-refresher-content',
  'ion-searchbar',
  'ion-segment',
  'ion-segment-button',
  'ion-select',
  'ion-select-option',
]);

/**
 * Writes a brotli and a gzip copy beside every text file of the build, so that the local
 * backend can send them as they are instead of compressing on each request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kivaro-precompress',
    apply: 'build',
    // After the service worker is written, so that it is compressed too.
    enforce: 'post',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler(error?: Error) {
        // A failed build has nothing to compress, and its own error is the one to see.
        if (error || !existsSync(outDir)) return;
        const walk = (dir: string): string[] =>
          readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
            entry.isDirectory() ? walk(join(dir, entry.name)) : [join(dir, entry.name)],
          );
        for (const file of walk(outDir)) {
          if (!/\.(js|css|html|json|svg)$/.test(file)) continue;
          const bytes = readFileSync(file);
          if (bytes.length < 1024) continue;
          writeFileSync(`${file}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
          writeFileSync(`${file}.gz`, gzipSync(bytes, { level: 9 }));
        }
      },
    },
  };
}

/**
 * Ionicons ships every icon as an export of one module, and a module lives in one chunk: the
 * icons of every lazy screen would land in the first chunk. Each imported icon becomes a module
 * of its own instead, so that it travels with the screens that draw it.
 */
function ioniconsByIcon(): Plugin {
  const PREFIX = '\0kivaro-ionicon:';
  let icons: Map<string, string> | undefined;
  let root = process.cwd();
  const catalogue = () =>
    (icons ??= new Map(
      [...readFileSync(join(root, 'node_modules/ionicons/icons/index.mjs'), 'utf8').matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)].map(
        ([, name, value]) => [name, value],
      ),
    ));
  return {
    name: 'kivaro-ionicons-by-icon',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transform(code) {
      if (!code.includes('ionicons/icons')) return undefined;
      const rewritten = code.replace(/import\s*\{([^}]*)\}\s*from\s*["']ionicons\/icons["'];?/g, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            const [exported, local = exported] = name.split(/\s+as\s+/);
            return `import ${local} from ${JSON.stringify(PREFIX + exported)};`;
          })
          .join('\n'),
      );
      return rewritten === code ? undefined : { code: rewritten, map: null };
    },
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : undefined;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return undefined;
      const name = id.slice(PREFIX.length);
      const value = catalogue().get(name);
      if (value === undefined) throw new Error(`ionicons has no icon named ${name}`);
      return `export default ${value};`;
    },
  };
}

/**
 * Fills index.html's frame with the catalogues' words: each <kivaro-text key="…"></kivaro-text>
 * becomes one span per language, and public/preload.js shows the one of the app's language. The
 * frame is drawn before any script runs, so its words are written in at build time.
 */
function frameTexts(): Plugin {
  let publicDir = 'public';
  const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return {
    name: 'kivaro-frame-texts',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    transformIndexHtml(html) {
      const folder = join(publicDir, 'assets/lang');
      const catalogues = readdirSync(folder)
        .filter((name) => name.endsWith('.json'))
        .map((name) => ({
          language: name.slice(0, -'.json'.length),
          texts: JSON.parse(readFileSync(join(folder, name), 'utf8')) as Record<string, unknown>,
        }));
      return html.replace(/<kivaro-text key="([\w.]+)"><\/kivaro-text>/g, (_, key: string) =>
        catalogues
          .map(({ language, texts }) => {
            const text = texts[key];
            if (typeof text !== 'string' || !text) throw new Error(`index.html shows ${key}, which the ${language} catalogue lacks`);
            return `<span lang="${language}">${escape(text)}</span>`;
          })
          .join(''),
      );
    },
  };
}

/**
 * The app's stylesheet is fetched at once but does not hold back index.html's frame, which
 * carries its own styles: the link becomes a preload, and the app puts the sheet in force
 * before it mounts (src/core/shell/appStyles.ts).
 */
function stylesAfterFrame(): Plugin {
  return {
    name: 'kivaro-styles-after-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        return html.replace(/<link rel="stylesheet"( crossorigin)? href="([^"]+\.css)">/g, '<link rel="preload" as="style"$1 href="$2" data-app-styles>');
      },
    },
  };
}

// The local backend serves the built app and the three services on one origin; in dev the
// Vite server forwards the service paths to it so hot reload talks to the same backend.
const backend = process.env.KIVARO_BACKEND ?? 'http://127.0.0.1:8100';
const servicePaths = ['/kivaro-service', '/kivaro-cbs', '/agent-management', '/local'];

// The phones' build (npm run cap:sync) loads its files from the app package: it needs neither
// a service worker nor compressed copies.
const native = process.env.KIVARO_TARGET === 'native';

/**
 * Installable, and able to start without a network: the service worker precaches the built
 * app, the catalogues and the pictures. Backend answers pass by it untouched; what the app
 * keeps for offline use it keeps itself and says so on screen. A new version waits until the
 * person accepts the offer to reload (registered in src/core/adapters/serviceWorkerUpdates.ts).
 */
const pwa = VitePWA({
  disable: native,
  registerType: 'prompt',
  injectRegister: false,
  manifest: {
    id: '/ui/home',
    name: 'Kivaro',
    short_name: 'Kivaro',
    description: 'Book seats on intercity bus journeys',
    start_url: '/ui/home',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#0b5cad',
    background_color: '#0b5cad',
    icons: [
      { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,json,svg,png,webp,jpg,woff2}'],
    // Any address of the app opens its page, offline too; the services' own pages (payment,
    // receipts, the outbox) always go to the network.
    navigateFallback: 'index.html',
    navigateFallbackDenylist: servicePaths.map((p) => new RegExp(`^${p}(/|$)`)),
    cleanupOutdatedCaches: true,
    // Boarding QR codes and agency logos of the trips kept offline: the app puts them in this
    // cache as it keeps the trips (src/core/offline) and empties it at logout.
    runtimeCaching: [
      {
        urlPattern: ({ url }) => url.pathname.startsWith('/local/qr/') || url.pathname.startsWith('/local/images/'),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: 'kivaro-kept-pictures' },
      },
    ],
  },
  // The icons are among the files above already.
  includeManifestIcons: false,
});

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => LAZY_IONIC_ELEMENTS.has(tag) } } }),
    ioniconsByIcon(),
    frameTexts(),
    stylesAfterFrame(),
    pwa,
    ...(native ? [] : [precompress()]),
  ],
  resolve: {
    alias: [
      // Ionic's components carry their own copy of ion-icon; the one ionicons ships would bring a
      // second copy, with a component runtime of its own, into the first chunk. Both read the
      // same icon registry, so one copy serves the whole app.
      { find: /^ionicons\/components\/ion-icon\.js$/, replacement: '@ionic/core/components/ion-icon.js' },
    ],
  },
  server: {
    port: 5173,
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: backend, changeOrigin: false }])),
  },
  build: {
    target: 'es2022',
    // The manifest tells which chunks the first route loads (scripts/first-route-size.mjs,
    // which is how the first chunk's size is watched, so the generic warning stays quiet).
    manifest: true,
    chunkSizeWarningLimit: 700,
    rolldownOptions: {
      // Ionic's per-component modules are free of side effects; saying so lets the bundler
      // keep only the components a chunk uses instead of all of them in the first chunk.
      treeshake: {
        moduleSideEffects: (id: string) => !id.includes('/@ionic/core/components/'),
      },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
});
