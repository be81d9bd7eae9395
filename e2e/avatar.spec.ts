/*
 * Follows an avatar from the file dialog through the crop page to the stored profile, and checks
 * that cancelling the crop uploads nothing. Pictures are drawn in code, so no image file is needed
 * beside the tests. The order is fixed: choosing a file opens the crop page, finishing the crop
 * uploads the result, and a separate save writes its address to the profile.
 */
import { Raster } from '../sandbox/pictures.ts'
import { expect, sandboxLog, test } from './fixtures'
import { loginAsBuyer, navigate, toast, topPage } from './session'

const EDIT = 'subPackages/pages/setting/editInfo'
const CROP = 'subPackages/pages/crop/index'

test('a buyer picks a picture, crops it to the square frame, and the profile saves the avatar from the file store', async ({
  page,
  sandbox,
}) => {
  test.slow()
  await loginAsBuyer(page, sandbox)
  await navigate(page, `/${EDIT}`)
  const edit = topPage(page)
  await expect(edit).toHaveAttribute('data-route', EDIT)

  await edit.getByTestId('edit-avatar').click()
  // The listener is set up before the tap, or the event could fire unheard. It is awaited after
  // the tap, since awaiting it here would block the tap that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从相册选择').click()
  // Wider than it is high, so a square cut has to leave part of it out.
  const picture = new Raster(640, 480)
    .gradient([40, 160, 90, 255], [230, 240, 250, 255])
    .circle(320, 240, 120, [250, 200, 60, 255])
    .png()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })

  const crop = topPage(page)
  await expect(crop).toHaveAttribute('data-route', CROP)
  await expect(crop.getByText('取消')).toBeVisible()
  // The fixed frame: square, 300 px on a 390 px window, centred in the area above the buttons.
  const box = await crop.locator('.cropper-crop-box').boundingBox()
  // boundingBox gives null for an element that is not visible; checking that first makes the `!`
  // below hold.
  expect(box).not.toBeNull()
  expect(Math.round(box!.width)).toBe(300)
  expect(Math.round(box!.height)).toBe(300)
  // (390 - 300) / 2 = 45, which centres the frame across the window. Its height on the page is not
  // checked.
  expect(Math.round(box!.x)).toBe(45)

  // The picture moves under the frame.
  await page.mouse.move(195, 400)
  await page.mouse.down()
  // Moves 35 px right and 30 px down in five steps, so the cropper receives a run of move events
  // as from a real drag.
  await page.mouse.move(230, 430, { steps: 5 })
  await page.mouse.up()

  const since = (await sandboxLog(sandbox)).at(-1)!.seq
  await crop.getByTestId('crop-done').click()
  await expect(topPage(page)).toHaveAttribute('data-route', EDIT)
  await expect(toast(page)).toHaveText('上传成功')
  const uploads = await sandboxLog(sandbox, { path: '/admin/sys-file/upload', since })
  expect(uploads).toHaveLength(1)
  const shown = topPage(page).getByTestId('qk-avatar-picture')
  // A PNG was chosen, yet the address ends in .jpg: the picture shown is the result of the crop,
  // not the original file.
  await expect(shown).toHaveAttribute('src', /\/admin\/sys-file\/files\/[^/]+\.jpg$/)
  const src = (await shown.getAttribute('src'))!
  // The stored file is the cut JPEG.
  const stored = await page.request.get(src)
  expect(stored.headers()['content-type']).toContain('image/jpeg')

  await topPage(page).getByTestId('edit-save').click()
  await expect(toast(page)).toHaveText('保存成功')
  const edits = await sandboxLog(sandbox, { path: '/admin/user/edit', since })
  // Comparing the whole list checks two things at once: one profile edit was sent, and its avatar
  // is the very address on display.
  expect(edits.map((e) => (e.body as { avatar?: string }).avatar)).toEqual([src])
})

test('"取消" on the crop page hands nothing back', async ({ page, sandbox }) => {
  await loginAsBuyer(page, sandbox)
  await navigate(page, `/${EDIT}`)
  const edit = topPage(page)
  await edit.getByTestId('edit-avatar').click()
  const chooser = page.waitForEvent('filechooser')
  await page.getByTestId('action-sheet').getByText('从相册选择').click()
  const picture = new Raster(200, 200).gradient([40, 160, 90, 255], [230, 240, 250, 255]).png()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture })
  await expect(topPage(page)).toHaveAttribute('data-route', CROP)
  await topPage(page).getByTestId('crop-cancel').click()
  await expect(topPage(page)).toHaveAttribute('data-route', EDIT)
  // Searches the whole log, so an upload made as soon as the file was chosen would fail here too.
  expect(await sandboxLog(sandbox, { path: '/admin/sys-file/upload' })).toHaveLength(0)
})
