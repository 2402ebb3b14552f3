import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { entryRoute, tabBar } from './src/pages.ts'

/**
 * The app opens on the entry page, which goes on to the first tab: their chunks (and what they
 * import) are fetched with the entry instead of one after the other once it has run.
 */
function preloadFirstPages(routes: string[]): Plugin {
  return {
    name: 'preload-first-pages',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        const chunks = Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [item] : []))
        const inHtml = (file: string) => html.includes(`/${file}"`)
        const scripts = new Set<string>()
        const styles = new Set<string>()
        const visit = (file: string) => {
          const chunk = chunks.find((item) => item.fileName === file)
          if (!chunk || scripts.has(file) || inHtml(file)) return
          scripts.add(file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) if (!inHtml(css)) styles.add(css)
          chunk.imports.forEach(visit)
        }
        for (const route of routes) {
          const page = chunks.find((chunk) => chunk.facadeModuleId?.endsWith(`/src/${route}.vue`))
          if (page) visit(page.fileName)
        }
        const link = (rel: string, file: string): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel, crossorigin: true, href: `/${file}` }, injectTo: 'head' })
        return [...[...scripts].map((file) => link('modulepreload', file)), ...[...styles].map((file) => link('stylesheet', file))]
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
