// Every page of the app with its window settings. Paths are written without a leading "/".
// Pure data: the runtime, the link opener and the "not built yet" report all read it.

export interface PageStyle {
  /** Title bar text; '' when the page has none. */
  title: string
  /** Pull-down refresh enabled. */
  pull?: boolean
  /** Distance in px from the bottom at which onReachBottom fires. */
  bottom?: number
  /**
   * One of the tab bar's pages, opened by switching tabs instead of being pushed on the stack. The
   * pages marked here and the paths in `tabBar.list` are kept by hand in two places and must name
   * the same set, so adding or removing a tab means changing both.
   */
  tab?: boolean
  /** The page hides the system title bar and draws its own. */
  ownBar?: boolean
  /**
   * Background colour of the title bar. Most entries leave it out, and `defaultWindow` holds the
   * value for those.
   */
  barBg?: string
  /**
   * Colour of the title bar's text, to be chosen together with `barBg`: white goes with the red
   * bars, while the default is black on light grey. The video page sets it without a background
   * because its bar is transparent.
   */
  barText?: 'white' | 'black'
  /** A text button at the right of the title bar (onNavigationBarButtonTap). */
  barButton?: string
  /** Transparent bar over a black page (video). */
  transparentBar?: boolean
}

/**
 * Gives the two bar settings as one piece to spread into an entry, so a coloured bar cannot be
 * left with the default black text. The shade is an argument because the pages do not share one:
 * `RED('#dd2814')` yields `{ barBg: '#dd2814', barText: 'white' }`. Spread last, it overrides the
 * same fields set earlier in the entry.
 */
const RED = (bg: string): Partial<PageStyle> => ({ barBg: bg, barText: 'white' })

export const pageTable: Record<string, PageStyle> = {
  'pages/index/index': { title: '首页', pull: true, bottom: 50, tab: true, ...RED('#e41f19') },
  'pages/index/shoppingCar': { title: '购物车', bottom: 50, tab: true, barButton: '编辑' },
  'pages/index/user': { title: '我的', tab: true, ...RED('#e41f19') },
  'pages/selectCity/selectCity': { title: '城市选择' },
  'pages/index/classification': { title: '全部分类', tab: true },
  'pages/index/Collection': { title: '我的收藏' },
  'pages/set/set': { title: '账户设置' },
  'pages/update/cropimg/cropimg': { title: '修改头像' },
  'pages/update/updateNickName': { title: '修改昵称' },
  'pages/update/updateBank': { title: '银行信息' },
  'pages/update/updateWx': { title: '微信信息' },
  'pages/update/updateAli': { title: '支付宝信息' },
  'pages/set/updateNickName': { title: '修改昵称' },
  'pages/plus/about/about': { title: '关于我们' },
  'pages/authorize/authorize': { title: '微信登陆', ownBar: true },
  'pages/authorize/userAgreement': { title: '用户协议' },
  'pages/authorize/yinsi': { title: '隐私政策' },
  'pages/horseman/horseman/horseman': { title: '骑手订单', ...RED('#dd2814') },
  'pages/horseman/horseman-shop/horseman-shop': { title: '商品详情' },
  'pages/horseman/horseman-money/horseman-money': { title: '我的佣金', ownBar: true },
  'pages/beDelivered/beDelivered': { title: '我的订单' },
  'pages/beDelivered/orderDetail': { title: '订单详情' },
  'pages/beDelivered/timeaxis': { title: '物流详情' },
  'pages/index/seckillList': { title: '即将开抢' },
  'pages/index/seckillDetail': { title: '商品详情' },
  'pages/Announcement/Announcement': { title: '最新公告' },
  'pages/Announcement/AnnouncementInfo': { title: '最新公告' },
  'pages/horseman/horseman/horseman-login': { title: '骑手登录' },
  'pages/horseman/horseman/withdraw': { title: '提现', ...RED('#dc3015') },
  // The rider's payout profile (before a first payout) and the page after a payout request
  'pages/horseman/horseman/supplement': { title: '完善资料', ...RED('#dc3015') },
  'pages/horseman/horseman/withdraw-result': { title: '提现申请', ...RED('#dc3015') },
  'pages/search/search': { title: '搜索' },
  'pages/version/index': { title: '版本更新' },
  'pages/homewebview/homewebview': { title: 'app信息' },
  'pages/index/sendGoods/sendGoods': { title: '商品发布', pull: false },
  'pages/index/sendGoods/history': { title: '发布历史', pull: false },
  'pages/set/editpwd/editpwd': { title: '修改密码', pull: false },
  'pagesShop/order/myOrder': { title: '我的订单', pull: true, bottom: 50 },
  'pagesShop/order/orderDetail': { title: '订单详情' },
  'pagesShop/order/evaluation': { title: '我的评价', ...RED('#dc3015') },
  'pagesShop/order/orderRecord': { title: '订单流程记录' },
  'pagesShop/order/sendOrderAfter': { title: '申请售后' },
  'pagesShop/order/refundList': { title: '退款/售后' },
  'pagesShop/order/refundDetail': { title: '售后详情' },
  'pagesShop/goods/submitOrder/submitOrder': { title: '提交订单' },
  'pagesShop/addEvaluate/addEvaluate': { title: '评价晒单' },
  'pagesShop/skillProduct/skillProduct': { title: '秒杀详情 ', ownBar: true },
  'pagesShop/order/createOrder': { title: '创建订单' },
  'pagesShop/goods/submitOrder/payState': { title: '支付成功' },
  'pagesShop/goods/productList/productList': { title: '商品列表 ', bottom: 50, ownBar: true },
  'pagesShop/goods/goodsInfo/goodsInfo': { title: '商品详情 ', ownBar: true },
  'pagesShop/coupon/coupon': { title: '领券中心', pull: true, bottom: 50 },
  'pagesShop/coupon/myCoupon': { title: '我的优惠劵', pull: true },
  'pagesShop/goods/goodsInfo/video': { title: '预览视频', transparentBar: true, barText: 'white' },
  'pagesShop/address/addressList': { title: '地址' },
  'pagesShop/address/addAddress': { title: '添加地址' },
  'pagesShop/goods/goodsInfo/evaluate': { title: '商品评价' },
  'pagesShop/kefu/kefu': { title: '客服中心' },
  'pagesShop/Member/Member': { title: '', ownBar: true },
  'pagesShop/Member/payState': { title: '客服中心' },
  'pagesShop/details/details': { title: '详情' },
  'pagesShop/distribution/distribution': { title: '合伙人中心' },
  'pagesShop/partnerrequst/partnerrequst': { title: '合伙人申请' },
  'pagesShop/PhoneNum/PhoneNum': { title: '注册登陆', pull: false, ownBar: true },
  'pagesShop/broCenter/inviteFriends': { title: '邀请注册' },
  'pagesShop/broCenter/withdraw': { title: '提现' },
  'pagesShop/broCenter/MyEarnings': { title: '资产明细' },
  'pagesShop/broCenter/myteam': { title: '我的团队' },
}

/**
 * The first tab. Being a tab page, it is reached by switching, not by pushing. Like the constants
 * after it, this must stay equal to a key of the table.
 */
export const HOME = 'pages/index/index'
/**
 * Draws its own title bar, so the title in its entry is not shown by the system bar.
 */
export const LOGIN = 'pages/authorize/authorize'
/**
 * Riders have a login page of their own, separate from `LOGIN`.
 */
export const RIDER_LOGIN = 'pages/horseman/horseman/horseman-login'
/**
 * Shows an outside address, passed percent-encoded in the `url` query field; the link opener
 * builds `/` + this path + `?url=…` for http(s) links.
 */
export const WEBVIEW = 'pages/homewebview/homewebview'

/** The tab bar, in order. */
export const tabBar = {
  color: '#303133',
  selectedColor: '#E41F19',
  backgroundColor: '#ffffff',
  list: [
    { text: '首页', pagePath: 'pages/index/index', icon: 'static/tool/uhome.svg', selectedIcon: 'static/tool/home.svg' },
    { text: '分类', pagePath: 'pages/index/classification', icon: 'static/tool/ufl.svg', selectedIcon: 'static/tool/fl.svg' },
    { text: '购物车', pagePath: 'pages/index/shoppingCar', icon: 'static/tool/ucar.svg', selectedIcon: 'static/tool/car.svg' },
    { text: '我的', pagePath: 'pages/index/user', icon: 'static/tool/umy.svg', selectedIcon: 'static/tool/my.svg' },
  ],
} as const

/** The picture a tab shows while `current` is the page on screen. */
export const tabIcon = (tab: (typeof tabBar.list)[number], current: string) => (tab.pagePath === current ? tab.selectedIcon : tab.icon)

/** Default window of every page that sets none. */
export const defaultWindow = { title: 'Tamsel商城', barBg: '#F8F8F8', barText: 'black', pageBg: '#F8F8F8' } as const

/**
 * Expects a bare table path: 'pages/index/user' gives true, while '/pages/index/user' or the same
 * path with a query finds no entry and gives false.
 */
export function isTabPage(path: string): boolean {
  // An unknown path gives undefined, and so does an entry without `tab`; comparing with true turns
  // both into a plain false.
  return pageTable[path]?.tab === true
}
