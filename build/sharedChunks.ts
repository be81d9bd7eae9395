/**
 * Which chunk each module shared by several pages goes into.
 *
 * A page opened cold downloads every chunk that holds a module it needs, so a
 * chunk that mixes modules of unrelated pages makes each of them download the
 * others' code. Modules needed by exactly the same set of chunk roots (the
 * entry's on-demand imports: pages, lazily opened dialogs) always load
 * together and share a chunk for free. Merging two such sets saves the pages
 * that need both a request and costs the pages that need only one the other's
 * bytes; merges are made greedily, best first, while they pay.
 */

export interface GraphModule {
  /** Bytes of code, the measure of what a page downloads for it. */
  size: number
  imports: readonly string[]
  /** Whether something loads it on demand, which makes it the root of a chunk. */
  onDemand: boolean
}

export interface SharedChunkOptions {
  /** What the app starts with; its static imports are the entry's chunk. */
  entries: readonly string[]
  /**
   * What one more file costs a page, in bytes of code: about what the page would download in
   * the time a request waits for its turn on a connection.
   */
  fileCost: number
  /** Roots that must never download more than they need (the first screen, held to its budget). */
  frozen?: ReadonlySet<string>
  /**
   * The frozen root a start shows first: all it shares with other pages is one chunk, so it opens
   * with its own chunk and that one.
   */
  firstScreen?: string
  /** Modules left to the bundler's own splitting (libraries that keep their own chunks). */
  leaveOut?: (id: string) => boolean
}

export interface SharedChunk {
  modules: string[]
  /** The roots that need it. */
  roots: string[]
  size: number
}

type Bits = Uint32Array

const popcount = (x: number) => {
  x -= (x >>> 1) & 0x55555555
  x = (x & 0x33333333) + ((x >>> 2) & 0x33333333)
  return (((x + (x >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24
}
const count = (a: Bits) => a.reduce((n, w) => n + popcount(w), 0)
const countAnd = (a: Bits, b: Bits) => a.reduce((n, w, i) => n + popcount(w & b[i]), 0)
const countAndNot = (a: Bits, b: Bits) => a.reduce((n, w, i) => n + popcount(w & ~b[i]), 0)

function staticClosure(graph: ReadonlyMap<string, GraphModule>, from: string, stop: ReadonlySet<string>) {
  const seen = new Set<string>()
  const todo = [from]
  while (todo.length) {
    const id = todo.pop()!
    if (seen.has(id) || stop.has(id) || !graph.has(id)) continue
    seen.add(id)
    todo.push(...graph.get(id)!.imports)
  }
  return seen
}

/** The shared chunks of the graph; a module in none of them stays with its only root or the entry. */
export function planSharedChunks(
  graph: ReadonlyMap<string, GraphModule>,
  opts: SharedChunkOptions,
): SharedChunk[] {
  const inEntry = new Set<string>()
  for (const e of opts.entries) for (const id of staticClosure(graph, e, new Set())) inEntry.add(id)
  const roots = [...graph.keys()].filter((id) => graph.get(id)!.onDemand && !inEntry.has(id))
  const words = Math.max(1, Math.ceil(roots.length / 32))

  const sig = new Map<string, Bits>()
  roots.forEach((root, r) => {
    for (const id of staticClosure(graph, root, inEntry)) {
      if (opts.leaveOut?.(id)) continue
      let bits = sig.get(id)
      if (!bits) sig.set(id, (bits = new Uint32Array(words)))
      bits[r >>> 5] |= 1 << (r & 31)
    }
  })

  const frozen = new Uint32Array(words)
  roots.forEach((root, r) => {
    if (opts.frozen?.has(root)) frozen[r >>> 5] |= 1 << (r & 31)
  })
  // What a frozen root shares with other pages is one chunk (per set of frozen roots that need
  // it), so the pages a start opens take few files, and other pages take from them.
  const bySig = new Map<string, { bits: Bits; modules: string[]; size: number }>()
  const first = opts.firstScreen ? roots.indexOf(opts.firstScreen) : -1
  const firstNeeds = (bits: Bits) => first >= 0 && (bits[first >>> 5] & (1 << (first & 31))) !== 0
  for (const [id, bits] of sig) {
    if (count(bits) < 2) continue
    const own = bits.map((w, i) => w & frozen[i])
    const key = firstNeeds(bits) ? 'first' : count(own) ? 'frozen:' + own.join(',') : bits.join(',')
    let g = bySig.get(key)
    if (!g) bySig.set(key, (g = { bits: new Uint32Array(words), modules: [], size: 0 }))
    g.bits = g.bits.map((w, i) => w | bits[i])
    g.modules.push(id)
    g.size += graph.get(id)!.size
  }
  // Whether a frozen root needs `x` but not `y`.
  const frozenIn = (x: Bits, y: Bits) => x.some((w, i) => (w & ~y[i] & frozen[i]) !== 0)
  const groups = [...bySig.values()]
  // What merging a and b changes in what the pages download: the pages that need one of them
  // get the other's bytes too, the pages that need both make one request less.
  const gain = (a: (typeof groups)[number], b: (typeof groups)[number]) => {
    const both = countAnd(a.bits, b.bits)
    if (!both) return -Infinity
    const onlyA = countAndNot(a.bits, b.bits)
    const onlyB = countAndNot(b.bits, a.bits)
    if (onlyA && frozenIn(a.bits, b.bits)) return -Infinity
    if (onlyB && frozenIn(b.bits, a.bits)) return -Infinity
    return both * opts.fileCost - onlyA * b.size - onlyB * a.size
  }
  for (;;) {
    let best = 0
    let pair: [number, number] | null = null
    for (let i = 0; i < groups.length; i++)
      for (let j = i + 1; j < groups.length; j++) {
        const g = gain(groups[i], groups[j])
        if (g > best) {
          best = g
          pair = [i, j]
        }
      }
    if (!pair) break
    const [i, j] = pair
    const a = groups[i]
    const b = groups[j]
    groups[i] = {
      bits: a.bits.map((w, k) => w | b.bits[k]),
      modules: [...a.modules, ...b.modules],
      size: a.size + b.size,
    }
    groups.splice(j, 1)
  }

  return groups
    .sort((a, b) => b.size - a.size)
    .map((g) => ({
      modules: g.modules.sort(),
      roots: roots.filter((_, r) => g.bits[r >>> 5] & (1 << (r & 31))),
      size: g.size,
    }))
}
