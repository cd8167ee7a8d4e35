/*
 * Checks the two ways a card leaves the app: through an installed WeChat service, or through
 * navigator.share when there is none. Each outcome must come back as ok, cancel or fail. After
 * every test the provider answers with an empty list and the stubbed globals are restored, so the
 * share-sheet cases start without WeChat.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setShareProvider, shareMiniProgram, type MiniProgramCard, type ShareService } from './share'

const card: MiniProgramCard = {
  title: '桔禾小馆邀请您成为会员',
  imageUrl: 'http://shop.test/upload/img_share.png',
  miniProgramId: 'gh_demo',
  path: '/pages/index/index?goto=member&shopName=%E6%A1%94&shopId=1',
  webUrl: 'http://shop.test/member?goto=member&shopId=1',
}

afterEach(() => {
  setShareProvider({ getServices: async () => [] })
  vi.unstubAllGlobals()
})

describe('shareMiniProgram', () => {
  it('sends the card through WeChat when the phone has it', async () => {
    const sent: MiniProgramCard[] = []
    // Having a shareMiniProgram function is what selects the WeChat path; the id alone would lead
    // to the share sheet.
    const wechat = { id: 'weixin', openCustomerServiceChat: async () => {}, shareMiniProgram: async (c: MiniProgramCard) => void sent.push(c) }
    setShareProvider({ getServices: async () => [wechat as ShareService] })
    expect(await shareMiniProgram(card)).toBe('ok')
    expect(sent).toEqual([card])
  })

  it.each([
    { outcome: undefined, result: 'ok' },
    { outcome: Object.assign(new Error('x'), { name: 'AbortError' }), result: 'cancel' },
    { outcome: new Error('denied'), result: 'fail' },
  ])('falls back to the share sheet with title and web page: $result', async ({ outcome, result }) => {
    const share = vi.fn(async () => {
      // No outcome means the sheet resolved; an AbortError stands for the user closing it, any
      // other error for a failure.
      if (outcome) throw outcome
    })
    vi.stubGlobal('navigator', { share })
    expect(await shareMiniProgram(card)).toBe(result)
    expect(share).toHaveBeenCalledWith({ title: card.title, url: card.webUrl })
  })

  it('fails quietly without WeChat or a share sheet', async () => {
    // An empty navigator has no share function, so the call must answer instead of throwing.
    vi.stubGlobal('navigator', {})
    expect(await shareMiniProgram(card)).toBe('fail')
  })
})
