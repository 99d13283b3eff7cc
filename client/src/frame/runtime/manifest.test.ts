/*
 * Runs linkManifest against a hand-written head, emptied after each test so that no link is left
 * over to stop a later call.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { linkManifest } from './manifest'

describe('linkManifest', () => {
  afterEach(() => {
    document.head.innerHTML = ''
  })
  const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="manifest"]')].map((l) => l.getAttribute('href'))

  it('links the manifest the document names, once however often it is called', () => {
    document.head.innerHTML = '<meta name="hv-manifest" content="./manifest.webmanifest">'
    linkManifest()
    // The second call finds the link the first one added and returns early.
    linkManifest()
    expect(links()).toEqual(['./manifest.webmanifest'])
  })

  it('links nothing where the document names no manifest', () => {
    linkManifest()
    expect(links()).toEqual([])
  })
})
