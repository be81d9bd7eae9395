import { computed, ref } from 'vue'
import type { VoucherFile } from '@/api/psOrder'
import { uploadWithProgress, type UploadFailure } from '@/api/upload'
import { usePageExit } from '@/hooks/usePageExit'
import { chooseMedia, isMediaPickCancel } from '@/platform/media'

export const MAX_VOUCHERS = 5

export interface VoucherTile {
  key: number
  /** The stored file once uploaded; the local picture before. */
  fileUrl: string
  fileName: string
  state: 'uploading' | 'done' | 'failed'
  progress: number
  message: string
}

let nextKey = 1

/** The refusal's own message, when the upload service answered one (it has been shown already). */
function refusalOf(err: unknown): string | null {
  const data = (err as UploadFailure | undefined)?.data as { code?: unknown; msg?: unknown } | undefined
  if (!data || typeof data !== 'object') return null
  return data.code !== undefined && data.code !== 0 && typeof data.msg === 'string' && data.msg
    ? data.msg
    : null
}

/**
 * The voucher popup's working list: the stored vouchers, and pictures being
 * uploaded (each with its progress) or whose upload failed (with its
 * message, to be removed by the user). Only stored vouchers are sent.
 */
export function useVoucherTiles() {
  const tiles = ref<VoucherTile[]>([])
  const done = computed<VoucherFile[]>(() =>
    tiles.value.filter((t) => t.state === 'done').map((t) => ({ fileUrl: t.fileUrl, fileName: t.fileName })),
  )
  const uploading = computed(() => tiles.value.some((t) => t.state === 'uploading'))
  const room = computed(() => MAX_VOUCHERS - tiles.value.length)
  // The upload's outcome is told to the page it was started on, not to one opened meanwhile.
  const exit = usePageExit()
  let generation = 0
  // A second tap while the picker is open must not open another one.
  let picking = false

  function resetFrom(files: readonly VoucherFile[]): void {
    generation++
    tiles.value = files.map((f) => ({
      key: nextKey++,
      fileUrl: f.fileUrl,
      fileName: f.fileName,
      state: 'done',
      progress: 100,
      message: '',
    }))
  }

  function remove(key: number): void {
    tiles.value = tiles.value.filter((t) => t.key !== key)
  }

  function patch(key: number, change: Partial<VoucherTile>): void {
    const tile = tiles.value.find((t) => t.key === key)
    if (tile) Object.assign(tile, change)
  }

  /**
   * Picks up to `count` pictures and uploads each. Resolves true when at
   * least one was picked. Call it straight from a tap.
   */
  async function pickAndUpload(count = room.value): Promise<boolean> {
    if (count <= 0 || picking) return false
    let paths: string[]
    picking = true
    try {
      const picked = await chooseMedia({ count, sourceType: ['album', 'camera'], mediaType: ['image'] })
      paths = (picked?.tempFiles ?? []).map((f) => f.tempFilePath).slice(0, count)
    } catch (err) {
      // Backing out of the picker changes nothing.
      if (!isMediaPickCancel(err)) console.error('[bill] picking vouchers failed', err)
      else console.log('[bill] voucher pick cancelled')
      return false
    } finally {
      picking = false
    }
    if (!paths.length) return false
    const mine = generation
    const added = paths.map<VoucherTile>((p) => ({
      key: nextKey++,
      fileUrl: p,
      fileName: '',
      state: 'uploading',
      progress: 0,
      message: '',
    }))
    tiles.value = [...tiles.value, ...added]
    const outcomes = await Promise.all(
      added.map(async (tile, i) => {
        try {
          const stored = await uploadWithProgress(paths[i], (progress) => patch(tile.key, { progress }))
          if (mine === generation)
            patch(tile.key, {
              fileUrl: stored.saveUrl,
              fileName: stored.fileName,
              state: 'done',
              progress: 100,
            })
          return true
        } catch (err) {
          console.error('[bill] voucher upload failed', err)
          if (mine === generation) patch(tile.key, { state: 'failed', message: refusalOf(err) ?? '上传失败' })
          return err
        }
      }),
    )
    if (mine !== generation) return true
    const failures = outcomes.filter((o) => o !== true)
    if (!failures.length) {
      exit.toast({ title: '上传成功', icon: 'success', duration: 1000, position: 'top' })
    } else if (failures.some((f) => !refusalOf(f))) {
      // A refusal's message was shown by the upload; a failure without one was not.
      exit.toast({ title: '上传失败', icon: 'none' })
    }
    return true
  }

  return { tiles, done, uploading, room, resetFrom, remove, pickAndUpload }
}
