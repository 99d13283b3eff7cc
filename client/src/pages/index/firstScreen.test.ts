/*
 * Checks which pictures count as the home tab's first screen, and that a start at that tab turns
 * them into preload links. The first group feeds whole and broken home answers to the picking
 * function. The second places an answer on `window.__HEVORA_EARLY__`, runs the ask-ahead step and
 * reads the links from the document head, which both tests share and which is therefore cleaned
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { HomeAnswer } from '@contract/records/catalogue'
import { askAheadForHome } from '@/frame/runtime/aheadAsks'
import { takeEarlyAnswer } from '@/frame/early'
import { firstScreenPictures } from './firstScreen'

const nav = (n: number) => ({ icon: `/files/nav${n}.svg` })
const block = (...pictures: string[]) => ({ styleVal: `1_${pictures.length}`, plusMagicList: pictures.map((picture) => ({ picture })) })

describe('the home tab\'s first screen pictures', () => {
  // In the first row 12 entries give 10 icons, the grid's first page, and the third block's m4 is
  // left out. In the second, a.svg is both banner and icon but is listed once, and only addresses
  // with exactly one leading slash pass.
  it.each([
    ['the first banner, the grid\'s first page, the first two blocks', { banners: [{ picture: '/files/b1.svg' }, { picture: '/files/b2.svg' }], navigations: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map(nav), magicList: [block('/files/m1.svg'), block('/files/m2.svg', '/files/m3.svg'), block('/files/m4.svg')] }, ['/files/b1.svg', ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map((n) => `/files/nav${n}.svg`), '/files/m1.svg', '/files/m2.svg', '/files/m3.svg']],
    ['each once, and only those on this origin', { banners: [{ picture: '/files/a.svg' }], navigations: [{ icon: '/files/a.svg' }, { icon: 'https://elsewhere.example/x.svg' }, { icon: '//elsewhere.example/y.svg' }, { icon: '' }], magicList: [block('javascript:alert(1)')] }, ['/files/a.svg']],
    ['nothing from missing or malformed blocks', { banners: [null], navigations: null, magicList: [{ plusMagicList: 'x' }, null] }, []],
  ])('%s', (_, home, expected) => {
    expect(firstScreenPictures(home as unknown as HomeAnswer)).toEqual(expected)
  })

  it.each([[undefined], [null], ['text']])('no blocks at all (%s): none', (home) => {
    expect(firstScreenPictures(home as unknown as HomeAnswer)).toEqual([])
  })
})

describe('a start at the home tab', () => {
  afterEach(() => {
    // The links would otherwise stay in the head, and the count of 4 in the last test would
    // include the earlier ones.
    document.head.querySelectorAll('link').forEach((l) => l.remove())
    delete window.__HEVORA_EARLY__
  })

  it('preloads the first screen\'s pictures and the tab bar\'s, and leaves the blocks to the page', () => {
    const home = { banners: [{ picture: '/files/b1.svg' }], navigations: [nav(1)], magicList: [] }
    window.__HEVORA_EARLY__ = { homeList: home }
    askAheadForHome()
    // getAttribute gives the address as written; the `href` property would give it resolved
    // against the document's URL.
    const links = [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href')])
    expect(links).toEqual([
      ['preload', 'image', '/files/b1.svg'],
      ['preload', 'image', '/files/nav1.svg'],
      ['preload', 'image', 'static/tool/home.svg'],
      ['preload', 'image', 'static/tool/ufl.svg'],
      ['preload', 'image', 'static/tool/ucar.svg'],
      ['preload', 'image', 'static/tool/umy.svg'],
    ])
    // Preloading only looks at the early answer: it can still be taken afterwards, so the page
    // need not ask for it.
    expect(takeEarlyAnswer('homeList')).toEqual(home)
  })

  it('without blocks from the document, only the tab bar\'s', () => {
    askAheadForHome()
    expect(document.head.querySelectorAll('link[rel="preload"]')).toHaveLength(4)
  })
})
