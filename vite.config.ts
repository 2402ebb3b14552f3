import { defineConfig } from 'vitest/config'
import type { Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

/** V8 compiles every function of a script that opens with this comment while the script streams in. */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/**
 * The entry holds the start-up, the entry page and the home tab: nearly all of its functions run
 * before the first screen, so it (with any chunk it imports) opens with V8's compile hint and is
 * compiled off the main thread while it streams in, instead of one function at a time as each is
 * first called.
 */
function compileHintForEntry(): Plugin {
  return {
    name: 'compile-hint-for-entry',
    apply: 'build',
    // After Vite's own, which puts its table of dependencies first.
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = new Map(Object.values(bundle).flatMap((item) => (item.type === 'chunk' ? [[item.fileName, item] as const] : [])))
        const hinted = new Set<string>()
        const hint = (file: string) => {
          const chunk = chunks.get(file)
          if (!chunk || hinted.has(file)) return
          hinted.add(file)
          chunk.code = COMPILE_HINT + chunk.code
          // The comment moves every line down by one.
          if (chunk.map) chunk.map.mappings = ';' + chunk.map.mappings
          chunk.imports.forEach(hint)
        }
        for (const chunk of chunks.values()) if (chunk.isEntry) hint(chunk.fileName)
      },
    },
  }
}

export default defineConfig({
  plugins: [
    vue(),
    // Vant widgets used in templates are imported (with their styles) per page chunk.
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    compileHintForEntry(),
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
