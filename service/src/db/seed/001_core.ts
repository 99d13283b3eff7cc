// Demo accounts, the app's texts and the version record.
import { readFileSync } from 'node:fs'
import type { DB } from '../index'
import type { ServiceConfig } from '../../config'
import { hashPassword } from '../../passwords'

const HOUR = 3600_000

/** The client's version name: the seeded release equals it, so no update is offered by default. */
export const CLIENT_VERSION: string = JSON.parse(readFileSync(new URL('../../../../package.json', import.meta.url), 'utf8')).version

// scrypt is slow on purpose; the demo passwords are public settings, so one hash per password
// and process keeps seeding fast in tests.
const hashes = new Map<string, string>()
/**
 * Keyed by the password itself, so the three users share one stored hash, and the rider gets the
 * same one if both settings are equal.
 */
const demoHash = (password: string) => {
  if (!hashes.has(password)) hashes.set(password, hashPassword(password))
  return hashes.get(password)!
}

/**
 * The ids are fixed because other seed code relies on them: the payout details below go to user 3,
 * and the favourites and footprints belong to user 1. `role` is a description only and is not
 * written to the table.
 */
export const DEMO_USERS = [
  { id: 1, mobile: '13800000001', nickname: '鲜果小满', avatar: '/files/core/avatar-1.svg', memberType: 0, role: '购物用户' },
  { id: 2, mobile: '13800000002', nickname: '青山农场', avatar: '/files/core/avatar-2.svg', memberType: 1, role: '生产者（可发布商品）' },
  { id: 3, mobile: '13800000003', nickname: '合伙人阿禾', avatar: '/files/core/avatar-3.svg', memberType: 0, role: '合伙人（已通过）' },
] as const
/**
 * Riders have a table of their own, so id 1 here does not collide with user 1.
 */
export const DEMO_RIDER = { id: 1, username: '13900000001', name: '骑手老周' } as const

/**
 * Stored as HTML, markup included, in the body of its `texts` row.
 */
const AGREEMENT = `<h3>Hevora 用户服务协议</h3>
<p>欢迎使用 Hevora。本协议是您与 Hevora 平台之间关于注册、登录和使用本平台服务所订立的协议。</p>
<h4>一、账号</h4>
<p>您应使用本人的手机号注册，并妥善保管验证码与密码。因您保管不善造成的损失由您自行承担。</p>
<h4>二、购物</h4>
<p>商品价格、库存与配送范围以下单时页面显示为准。订单支付成功后，商家将在约定的<strong>配送时间</strong>内送达。</p>
<h4>三、售后</h4>
<p>生鲜商品签收时请当面检查，如有质量问题请在签收后 <strong>48 小时</strong>内通过“退款/售后”提交申请。</p>
<h4>四、其他</h4>
<p>平台可能不时更新本协议，更新后的协议将在应用内公布。</p>`

const PRIVACY = `<h3>Hevora 隐私政策</h3>
<p>我们重视您的个人信息保护。本政策说明我们收集哪些信息、为何收集以及您的权利。</p>
<ul>
<li><strong>手机号</strong>：用于注册、登录与订单通知。</li>
<li><strong>收货地址与位置</strong>：用于计算配送范围与运费，仅在您使用相关功能时获取。</li>
<li><strong>订单信息</strong>：用于履约、售后与对账。</li>
</ul>
<p>我们不会向第三方出售您的个人信息。您可以在“设置”中注销账号，注销后我们将删除或匿名化您的个人信息。</p>`

const ABOUT = `<h3>关于 Hevora</h3>
<p>Hevora 是一家面向本地的农产品与特产商城，连接周边农场、合作社与家庭餐桌。</p>
<p>我们从产地直采当季蔬果、禽蛋、粮油与土特产，冷链配送，<strong>当日下单、次日送达</strong>。</p>
<p>客服时间：每天 8:00—22:00。</p>`

/**
 * `now` is in milliseconds and all ages are counted back from it, so the same `now` gives the same
 * dates. The users go in first, because the payout update changes an existing row and would
 * silently match nothing without user 3.
 */
export function seed(db: DB, now: number, config: ServiceConfig): void {
  const user = db.prepare(
    'INSERT INTO users (id, mobile, password_hash, nickname, avatar, member_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // 90 * 24 * HOUR puts the sign-up 90 days before `now`; the rider below joins 60 days before.
  for (const u of DEMO_USERS) user.run(u.id, u.mobile, demoHash(config.demoPassword), u.nickname, u.avatar, u.memberType, now - 90 * 24 * HOUR)
  // The partner's payout details are filled in, so the withdrawal pages have something to show.
  db.prepare("UPDATE users SET bank_name = '中国农业银行', bank_no = '6228480000000000003', bank_addr = '城南支行', ali_no = '13800000003', ali_name = '何禾' WHERE id = 3").run()
  db.prepare('INSERT INTO riders (id, username, password_hash, name, created_at) VALUES (?, ?, ?, ?, ?)').run(
    DEMO_RIDER.id, DEMO_RIDER.username, demoHash(config.demoRiderPassword), DEMO_RIDER.name, now - 60 * 24 * HOUR,
  )

  // The name is the key of each text, so a changed name here must change wherever that text is
  // looked up.
  const textRow = db.prepare('INSERT INTO texts (name, body) VALUES (?, ?)')
  textRow.run('agreement', AGREEMENT)
  textRow.run('privacyPolicy', PRIVACY)
  textRow.run('about', ABOUT)

  // Seven values are bound for eight columns: isqz is a literal 0 in both rows.
  const version = db.prepare(
    'INSERT INTO app_versions (platform, name, ver, isqz, cnts, apk_url, ios_url, packsize) VALUES (?, ?, ?, 0, ?, ?, ?, ?)',
  )
  // The \n are real line breaks, so the notes are stored as three lines.
  const notes = '1. 首页新增限时秒杀入口\n2. 购物车结算更流畅\n3. 修复已知问题'
  // Platform 1 fills apk_url and leaves ios_url empty, platform 2 does the reverse; both lead to
  // the same download page.
  version.run(1, `Hevora ${CLIENT_VERSION}`, CLIENT_VERSION, notes, '/files/core/download.html', '', 28.6)
  version.run(2, `Hevora ${CLIENT_VERSION}`, CLIENT_VERSION, notes, '', '/files/core/download.html', 31.2)
}
