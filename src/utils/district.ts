import type { District } from '@/api/district'

const ALL_NAME = '全部'

/**
 * A copy of the district tree in which every non-empty `districts` list, at
 * every level, starts with "全部" (an empty code: the whole of the parent).
 * The top level keeps the store's nodes in the store's order.
 */
export function withAllEntries(tree: readonly District[]): District[] {
  const copy = (node: District): District => {
    const children = node.districts
    if (!Array.isArray(children) || children.length === 0) return { ...node }
    return { ...node, districts: [{ name: ALL_NAME, adcode: '', districts: [] }, ...children.map(copy)] }
  }
  return tree.map(copy)
}
