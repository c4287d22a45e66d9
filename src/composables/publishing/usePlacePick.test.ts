/*
 * Drives usePlacePick with the place picker, the settings and the dialogs mocked. Each test sets
 * the answers the composable will meet, calls getLoc(), then checks what it shows and which
 * platform calls it made. A failed pick leads to the permission query, and the settings' answer,
 * not the picker's error text, decides what follows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

vi.mock('@/platform/places/places', () => ({ chooseLocation: vi.fn(), getSetting: vi.fn(), openSetting: vi.fn(), LOCATION_SCOPE: 'scope.userLocation' }))
vi.mock('@/platform/ui', () => ({ showModal: vi.fn(), showToast: vi.fn() }))

import { chooseLocation, getSetting, openSetting } from '@/platform/places/places'
import { showModal, showToast } from '@/platform/ui'
import { usePlacePick } from './usePlacePick'

const place = (name: string) => ({ name, address: '梧桐路36号', latitude: 31.2, longitude: 121.4 })
const settings = (granted: boolean) => ({ authSetting: { 'scope.userLocation': granted } })
const refused = { errMsg: 'chooseLocation:fail auth deny' }

// A reset also drops queued once-values. The refused case below leaves its second picker answer
// unused, and a mere clear would hand it to the next test.
beforeEach(() => vi.resetAllMocks())

describe('usePlacePick', () => {
  it.each([
    ['a named place', '宠物医院', '宠物医院'],
    ['"当前位置"', '当前位置', '梧桐路36号'],
    ['"地图位置"', '地图位置', '梧桐路36号'],
  ])('%s shows as %s', async (_case, name, shown) => {
    vi.mocked(chooseLocation).mockResolvedValue(place(name))
    const pick = usePlacePick()
    await pick.getLoc()
    expect(pick.petAddr.value).toBe(shown)
    expect([pick.latitude.value, pick.longitude.value]).toEqual([31.2, 121.4])
    expect(showModal).not.toHaveBeenCalled()
  })

  it('a failed pick with the permission granted does nothing more', async () => {
    // The same kind of rejection as a refusal; only the granted setting makes askPermission()
    // return before the dialog.
    vi.mocked(chooseLocation).mockRejectedValue({ errMsg: 'chooseLocation:fail cancel' })
    vi.mocked(getSetting).mockResolvedValue(settings(true))
    const pick = usePlacePick()
    await pick.getLoc()
    expect(showModal).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
    expect(pick.petAddr.value).toBe('')
  })

  // failures never carry the success mark
  it.each([
    ['granted in the settings', true, { title: '授权成功', icon: 'success', duration: 1000 }, '地图位置'],
    ['still refused', false, { title: '授权失败', duration: 1000 }, ''],
  ])('without the permission the user is asked; %s', async (_case, granted, toastShown, addr) => {
    // Refusal first, then a place: after a grant the reopened picker takes the second answer,
    // without one it stays in the queue.
    vi.mocked(chooseLocation).mockRejectedValueOnce(refused).mockResolvedValueOnce(place('地图位置'))
    // False in both cases, so the outcome hangs on what openSetting reports afterwards.
    vi.mocked(getSetting).mockResolvedValue(settings(false))
    vi.mocked(showModal).mockResolvedValue({ confirm: true, cancel: false })
    vi.mocked(openSetting).mockResolvedValue(settings(granted))
    const pick = usePlacePick()
    await pick.getLoc()
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '是否授权当前位置', content: '需要获取您的地理位置，请确认授权，否则地图功能将无法使用' })
    // The argument is compared whole, so an icon on the failure toast would break the match.
    expect(showToast).toHaveBeenCalledWith(toastShown)
    // after the grant the place's name is kept as it is
    expect(pick.petAddr.value).toBe(addr)
    expect(chooseLocation).toHaveBeenCalledTimes(granted ? 2 : 1)
  })

  it('a refused dialog opens no settings; a failed settings query says so without the success mark', async () => {
    vi.mocked(chooseLocation).mockRejectedValue(refused)
    // Two picks in one test: the first reads "not granted" and reaches the dialog, which is
    // cancelled; the second fails at the query itself, before any dialog.
    vi.mocked(getSetting).mockResolvedValueOnce(settings(false)).mockRejectedValueOnce({ errMsg: 'getSetting:fail' })
    vi.mocked(showModal).mockResolvedValue({ confirm: false, cancel: true })
    const pick = usePlacePick()
    await pick.getLoc()
    expect(openSetting).not.toHaveBeenCalled()
    await pick.getLoc()
    expect(showToast).toHaveBeenCalledWith({ title: '调用授权窗口失败', duration: 1000 })
  })
})
