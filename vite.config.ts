import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { entryRoute, tabBar } from './src/pages.ts'

/** The chunks of the first pages' `routes`, with what they import, leaving out those the HTML names. */
function firstPageChunks(bundle: Rolldown.OutputBundle, routes: string[], inHtml: (file: string) => boolean): Rolldown.OutputChunk[] {
  const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
  const found = new Map<string, Rolldown.OutputChunk>()
  const visit = (file: string) => {
    const chunk = chunks.find((item) => item.fileName === file)
    if (!chunk || found.has(file) || inHtml(file)) return
    found.set(file, chunk)
    chunk.imports.forEach(visit)
  }
  for (const route of routes) {
    const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/src/${route}.vue`))
    if (page) visit(page.fileName)
  }
  return [...found.values()]
}

/** V8 compiles every function of a script that opens with this comment while the script streams in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The app opens on the entry page, which goes on to the first tab: their chunks (and what they
 * import) are fetched with the entry instead of one after the other once it has run. Nearly all of
 * their functions run before the first screen, so they and the entry carry the compile hint: compiled
 * off the main thread as they load instead of one by one as they are first called.
 */
function preloadFirstPages(routes: string[]): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const inHtml = (file: string) => html.includes(`/${file}"`)
        const chunks = firstPageChunks(bundle, routes, inHtml)
        const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]).filter((css) => !inHtml(css)))
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' })
        return [...chunks.map((chunk) => link('modulepreload', chunk.fileName)), ...[...styles].map((file) => link('stylesheet', file))]
      },
    },
    // After Vite's own, which puts its table of dependencies first.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const entries = Object.values(bundle).flatMap((item) => (item.type === 'chunk' && item.isEntry ? [item] : []))
        const isEntry = (file: string) => entries.some((entry) => entry.fileName === file)
        for (const chunk of [...entries, ...firstPageChunks(bundle, routes, isEntry)]) {
          chunk.code = COMPILE_HINT + chunk.code
          // The comment moves every line down by one.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
        }
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant widgets used in templates are imported (with their styles) per page chunk.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    preloadFirstPages([entryRoute, tabBar.list[0].route]),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: { target: 'es2020', chunkSizeWarningLimit: 700 },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/page/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Vant's style imports are CSS files: let Vite handle the package instead of Node.
    server: { deps: { inline: ['vant'] } },
  },
})
