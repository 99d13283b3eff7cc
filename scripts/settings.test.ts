/*
 * Checks how a deployment's options become settings, what script text those settings turn into,
 * and which production notes they give. Options go through deploymentSettings, and its result
 * feeds settingsScript and productionNotes directly, so nothing is written to disk. Refusals are
 * checked by error class and by a fragment of the message.
 */
import { describe, expect, it } from 'vitest'
import { deploymentSettings, productionNotes, SettingsError, settingsScript } from './settings'

const KEY = 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z2345'

describe('settings of a deployment', () => {
  it('writes the keys the app reads, the map provider following the key', () => {
    // The service address goes in with a trailing slash and comes out without one; mapProvider is
    // not passed in, it follows from mapKey.
    const s = deploymentSettings({ service: 'https://mall.example.com/appQuivo/api/', mapKey: KEY, pay: 'wechat', privacyPolicy: 'https://mall.example.com/privacy.html' })
    expect(s).toEqual({
      serviceBaseUrl: 'https://mall.example.com/appQuivo/api',
      mapKey: KEY,
      mapProvider: 'tencent',
      payChannel: 'wechat',
      privacyPolicyUrl: 'https://mall.example.com/privacy.html',
    })
    expect(productionNotes(s)).toEqual(['the service is on another origin than the site: add https://mall.example.com to connect-src (and img-src for its pictures) in deploy/nginx/hevora/document-headers.conf'])
    const script = settingsScript(s)
    const window: { __HEVORA_SETTINGS__?: unknown } = {}
    // The script runs as a function body whose parameter is named window, so its assignment lands
    // on the local object and no browser global is needed.
    new Function('window', script)(window)
    expect(window.__HEVORA_SETTINGS__).toEqual(s)
  })

  it('takes a path on the site itself (the service passed through the web server)', () => {
    const s = deploymentSettings({ service: '/appQuivo/api' })
    expect(s).toEqual({ serviceBaseUrl: '/appQuivo/api' })
    expect(productionNotes(s)).toEqual([
      'payments go to the sandbox cashier: a real service needs --pay wechat',
      'places come from the sandbox map: a real service needs --map-key (the Tencent map key)',
    ])
  })

  // The ftp row shows that the loopback exception covers http alone, the // row that two leading
  // slashes do not count as a path on the site.
  it.each([
    [{ service: '' }, '--service is required'],
    [{ service: 'mall.example.com/appQuivo/api' }, 'is no address'],
    [{ service: 'http://mall.example.com/appQuivo/api' }, 'must start with https://'],
    [{ service: 'ftp://127.0.0.1/appQuivo/api' }, 'must start with https://'],
    [{ service: 'https://user:pw@mall.example.com/appQuivo/api' }, 'user name or password'],
    [{ service: 'https://mall.example.com/appQuivo/api?x=1' }, 'no query'],
    [{ service: 'https://mall.example.com/' }, 'must end with /appQuivo/api'],
    [{ service: '//evil.example/appQuivo/api' }, 'is no address'],
    [{ service: '/appQuivo/api#x' }, 'no query, fragment'],
    [{ service: '/appQuivo/api', mapKey: 'abcde-fghij-klmno-pqrst-uvwxy-z2345' }, 'map key'],
    [{ service: '/appQuivo/api', mapKey: 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY' }, 'map key'],
    [{ service: '/appQuivo/api', pay: 'alipay' }, '--pay "alipay"'],
    [{ service: '/appQuivo/api', shareLogo: 'javascript:alert(1)' }, 'share logo address'],
    [{ service: '/appQuivo/api', mapReferer: 'Hevora' }, 'goes with --map-key'],
  ])('refuses %j readably', (options, message) => {
    // One toThrow call matches either the class or the text, hence the two runs.
    expect(() => deploymentSettings(options)).toThrow(SettingsError)
    expect(() => deploymentSettings(options)).toThrow(message)
  })

  it('allows plain http on this machine only, for trying a build', () => {
    expect(deploymentSettings({ service: 'http://127.0.0.1:8080/appQuivo/api' }).serviceBaseUrl).toBe('http://127.0.0.1:8080/appQuivo/api')
    // Empty although neither payment nor map key is set: a loopback address counts as a local
    // trial.
    expect(productionNotes({ serviceBaseUrl: 'http://127.0.0.1:8080/appQuivo/api' })).toEqual([])
  })
})
