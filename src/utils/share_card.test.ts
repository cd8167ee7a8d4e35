/*
 * Builds cards from partial content and compares them whole with the expected result, after
 * writing known share settings into the shared config object.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { config } from '@/config'
import { miniProgramCard } from './share_card'

/**
 * A copy of the top-level settings taken at load. The case below overwrites `config` in place, so
 * without restoring it the test values would stay for later cases.
 */
const saved = { ...config }
afterEach(() => Object.assign(config, saved))

describe('a share card', () => {
  it.each([
    { name: 'the share picture', imageUrl: undefined, picture: 'http://shop.test/static/images/img_share.png' },
    { name: 'the share picture for an empty one of its own', imageUrl: '', picture: 'http://shop.test/static/images/img_share.png' },
    { name: 'its own picture', imageUrl: 'http://shop.test/member.png', picture: 'http://shop.test/member.png' },
  ])('carries the mini-program id and $name', ({ imageUrl, picture }) => {
    Object.assign(config, { sharePicUrl: 'http://shop.test/static/images/img_share.png', miniProgramId: 'gh_juhe' })
    expect(miniProgramCard({ title: 't', path: '/pages/index/index', webUrl: 'w', imageUrl })).toEqual({
      title: 't',
      path: '/pages/index/index',
      webUrl: 'w',
      imageUrl: picture,
      miniProgramId: 'gh_juhe',
    })
  })
})
