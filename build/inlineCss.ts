import type { Plugin } from 'vite'

/**
 * A chunk's styles travel inside the chunk: its code adds them to the document as it runs, before
 * any component of it draws. A page opened cold then makes one request per chunk, not two: on
 * a phone's connection each of the dozen style files a page needs cost a round trip of its own.
 */
export function inlineChunkCss(): Plugin {
  // The entry's stylesheet is written into index.html (`withEntryInlined` in chunks.ts), which is
  // made before this step: it is dropped from the chunks' lists of what to load beside them, or a
  // page opened later would fetch it and apply it a second time.
  return {
    name: 'porvana:inline-chunk-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const inlined = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue
        const css = chunk.viteMetadata?.importedCss
        if (!css?.size) continue
        if (chunk.isEntry) {
          for (const file of css) inlined.add(file)
          css.clear()
          continue
        }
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
      for (const file of inlined) delete bundle[file]
    },
  }
}

/** The statement that adds `css` to the document, run where the chunk's own code begins. */
export function styleStatement(css: string): string {
  return `document.head.appendChild(document.createElement("style")).textContent=${JSON.stringify(css)};\n`
}
