import type { Plugin } from 'vite'

/**
 * A chunk's styles travel inside the chunk: its code adds them to the document as it runs, before
 * any component of it draws. A page opened cold then makes one request per chunk, not two: on
 * a phone's connection each of the dozen style files a page needs cost a round trip of its own.
 * The entry's stylesheet stays a file, linked from index.html.
 */
export function inlineChunkCss(): Plugin {
  return {
    name: 'porvana:inline-chunk-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const inlined = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.isEntry) continue
        const css = chunk.viteMetadata?.importedCss
        if (!css?.size) continue
        const text = [...css]
          .map((file) => {
            const asset = bundle[file]
            return asset?.type === 'asset' ? String(asset.source) : ''
          })
          .join('')
        chunk.code = styleStatement(text) + chunk.code
        for (const file of css) inlined.add(file)
        css.clear()
      }
      // What the entry links stays; every other stylesheet now lives in its chunk.
      const linked = new Set(
        Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && c.isEntry ? [...(c.viteMetadata?.importedCss ?? [])] : [],
        ),
      )
      for (const file of inlined) if (!linked.has(file)) delete bundle[file]
    },
  }
}

/** The statement that adds `css` to the document, run where the chunk's own code begins. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};\n`
}
