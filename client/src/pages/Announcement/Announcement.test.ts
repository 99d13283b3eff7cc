// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/test/harness'

const LIST = 'pages/Announcement/Announcement'

describe('announcements', () => {
  it('lists the notices and opens one with its sanitised HTML body', async () => {
    const t = await mountPage(LIST, {}, {
      below: ['pages/index/index'],
      answers: {
        Announcement: [{ id: 4, title: '春节配送安排', createTime: '2026-01-20 10:00:00' }],
        // The function form receives the request's fields and answers with the id that was asked
        // for. The body mixes markup that must survive (paragraphs, bold, the picture's src) with
        // an onerror attribute and a script element that must be gone from the rendered page.
        AnnounceDetail: (f) => ({
          id: f.id, title: '春节配送安排', createTime: '2026-01-20 10:00:00',
          cnts: '<p>第一段</p><p><strong>加粗</strong><img src="/files/a.svg" onerror="alert(1)"></p><script>alert(2)</script>',
        }),
      },
    })
    const cards = t.page.findAll('[data-test=notice]')
    expect(cards.map((c) => c.text())).toEqual([expect.stringContaining('春节配送安排')])
    expect(cards[0]!.text()).toContain('2026-01-20 10:00:00')
    await cards[0]!.trigger('click')
    await t.flush()
    // the notice page's code loads first
    await vi.waitFor(() => expect(t.service.calls('AnnounceDetail')).toHaveLength(1))
    // The answer's arrival does not mean the body is drawn, so the test polls for it before
    // reading its parts.
    await vi.waitFor(() => expect(t.page.find('.notice__body strong').exists()).toBe(true))
    // The list holds the number 4, but the recorded request fields are strings.
    expect(t.service.calls('AnnounceDetail')[0]!.fields).toEqual({ id: '4' })
    const body = t.page.find('.notice__body')
    expect(t.page.find('.notice__title').text()).toBe('春节配送安排')
    expect(body.findAll('p')).toHaveLength(2)
    expect(body.find('strong').text()).toBe('加粗')
    expect(body.find('img').attributes('src')).toBe('/files/a.svg')
    expect(body.html()).not.toContain('onerror')
    expect(body.html()).not.toContain('script')
  })

  it('shows an empty page for an empty list', async () => {
    const t = await mountPage(LIST, {}, { answers: { Announcement: [] } })
    expect(t.page.findAll('[data-test=notice]')).toHaveLength(0)
    // The heading is the whole text of the page, so an empty list adds no message of its own.
    expect(t.page.text().trim()).toBe('最新公告')
  })
})
