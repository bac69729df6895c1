import { readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import subsetFont from 'subset-font'
import type { Plugin } from 'vite'
import { PAGE_FILES, type BuiltFiles, type PageFiles } from './contract/pageFiles.ts'

/**
 * Writes a brotli and a gzip form beside every text file of the build, at the strongest
 * settings, for the server to send as they are.
 */
export function precompress(): Plugin {
  const TEXT = /\.(js|css|html|svg|json|txt|webmanifest)$/
  return {
    name: 'precompress',
    apply: 'build',
    writeBundle({ dir }) {
      if (!dir) return
      for (const file of readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
        if (!TEXT.test(file)) continue
        const path = join(dir, file)
        const bytes = readFileSync(path)
        if (bytes.length < 1024) continue
        writeFileSync(`${path}.br`, brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }))
        writeFileSync(`${path}.gz`, gzipSync(bytes, { level: 9 }))
      }
    },
  }
}

/** One glyph rule of Vant's icon style sheet: `.van-icon-arrow:before{content:"\e660"}`, escaped or not. */
const GLYPH_RULE = /\.van-icon-([a-z0-9-]+):before\{content:"(\\[0-9a-f]+|[^"\\])"\}/gu
const VANT_FONT = /url\(data:font\/woff2;charset=utf-8;base64,([^)]+)\) ?format\("woff2"\)(,url\([^)]*\) ?format\("woff"\))?/

/**
 * Vant's icon font (inlined in its style sheet) reduced to the icons the app's code names.
 * A name is used when the built code holds it as a text ("arrow", `arrow-${direction}` counts
 * for every "arrow-..."); the other glyphs and their rules are dropped.
 */
export function vantIconSubset(): Plugin {
  return {
    name: 'vant-icon-subset',
    apply: 'build',
    enforce: 'post',
    async generateBundle(_options, bundle) {
      const code = Object.values(bundle).map((file) => (file.type === 'chunk' ? file.code : '')).join('\n')
      const texts = new Set([...code.matchAll(/["'`]([a-z][a-z0-9-]*)["'`]/g)].map((match) => match[1]))
      const prefixes = [...code.matchAll(/`([a-z][a-z0-9-]*-)\$\{/g)].map((match) => match[1])
      const used = (name: string) => texts.has(name) || prefixes.some((prefix) => name.startsWith(prefix))
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const css = String(file.source)
        const font = VANT_FONT.exec(css)
        if (!font) continue
        const glyphs: string[] = []
        const kept = css.replace(GLYPH_RULE, (rule, name: string, glyph: string) => {
          if (!used(name)) return ''
          glyphs.push(glyph.startsWith('\\') ? String.fromCodePoint(parseInt(glyph.slice(1), 16)) : glyph)
          return rule
        })
        const subset = await subsetFont(Buffer.from(font[1], 'base64'), glyphs.join(''), { targetFormat: 'woff2' })
        file.source = kept.replace(VANT_FONT, `url(data:font/woff2;base64,${subset.toString('base64')}) format("woff2")`)
      }
    },
  }
}

/**
 * Writes which files the entry and each page need (a page's model's and view's chunks and their
 * style sheets, beyond the entry's), keyed by route ("pages/index/index"), for the server to name
 * in its answer to the page's address: the browser then fetches the page's files beside the
 * entry's, rather than once the entry has downloaded and run.
 */
export function listPageFiles(): Plugin {
  const PAGE = /\/src\/(pages\/[^/]+\/[^/.]+)\.(ts|vue)$/
  return {
    name: 'list-page-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk')
      const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
      /** The chunks the roots import, the roots first, without `skip`'s. */
      const filesOf = (roots: string[], skip = new Set<string>()): BuiltFiles => {
        const scripts: string[] = []
        for (const file of roots) {
          if (skip.has(file) || scripts.includes(file)) continue
          scripts.push(file)
          roots.push(...(byName.get(file)?.imports ?? []))
        }
        const styles = [...new Set(scripts.flatMap((file) => [...(byName.get(file)?.viteMetadata?.importedCss ?? [])]))]
        return { scripts, styles }
      }
      const entry = filesOf(chunks.filter((chunk) => chunk.isEntry).map((chunk) => chunk.fileName)).scripts
      // the biggest first: each waits for a free connection, and the longest download sets the pace
      const length = (file: string) => byName.get(file)?.code.length ?? 0
      entry.sort((a, b) => length(b) - length(a))
      const pages: PageFiles['pages'] = {}
      for (const chunk of chunks) {
        const route = PAGE.exec(chunk.facadeModuleId ?? '')?.[1]
        if (!route) continue
        pages[route] = filesOf([chunk.fileName, ...(pages[route]?.scripts ?? [])], new Set(entry))
      }
      this.emitFile({ type: 'asset', fileName: PAGE_FILES, source: JSON.stringify({ entry, pages } satisfies PageFiles) })
    },
  }
}
