/**
 * The page table: every route of the client in its fixed order. The first
 * entry is the entry page. A page whose view file does not exist yet stays in
 * the table but cannot be opened (see `platform/router`).
 */

/** How the shell draws a page's title bar. */
export type TitleBarKind =
  /** standard bar with the title and a back button */
  | 'standard'
  /** no bar: the page draws its own header under the status bar */
  | 'none'
  /** transparent bar over the page with a menu button at the right */
  | 'transparentMenu'
  /** standard bar with a share button at the right */
  | 'share'
  /** standard bar with the text button "保存" at the right */
  | 'saveText'

export interface PageEntry {
  /** `pages/<name>/<name>` */
  readonly route: string
  readonly name: string
  /** Title bar text; absent when the page sets it at run time or has no bar. */
  readonly title?: string
  readonly bar: TitleBarKind
  readonly tab: boolean
  /** Drawn by the phone's native page renderer in the phone package. */
  readonly native: boolean
  /** The title bar is white rather than the window's `titleBackground`. */
  readonly whiteBar: boolean
}

function page(
  name: string,
  title: string | undefined,
  bar: TitleBarKind,
  marks: { tab?: boolean; native?: boolean; whiteBar?: boolean } = {},
): PageEntry {
  return {
    route: `pages/${name}/${name}`,
    name,
    ...(title === undefined ? {} : { title }),
    bar,
    tab: marks.tab ?? false,
    native: marks.native ?? false,
    whiteBar: marks.whiteBar ?? false,
  }
}

export const PAGES: readonly PageEntry[] = [
  page('index', '首页', 'none', { tab: true }),
  page('category', '分类', 'none', { tab: true }),
  page('message', '消息中心', 'standard', { tab: true }),
  page('my', '买家中心', 'transparentMenu', { tab: true }),
  page('search', '搜索', 'none'),
  page('community', '拾珍社区', 'standard'),
  page('expert', '名家列表', 'standard'),
  page('expertDetail', '名家详情', 'standard'),
  page('communityDetail', '详情', 'standard'),
  page('appraisal', '专家列表', 'standard'),
  page('appraisalDetail', '鉴定', 'standard'),
  page('secondCategory', undefined, 'standard'),
  page('pay', '确认支付', 'standard'),
  page('paySuccess', '支付成功', 'standard'),
  page('auctionDetail', '拍卖详情', 'share'),
  page('explain', '拍卖说明', 'standard'),
  page('goodDetail', '商品详情', 'standard'),
  page('sureOrder', '确认订单', 'standard'),
  page('address', '收货地址', 'standard'),
  page('buySuccess', '支付结果', 'standard'),
  page('orderInfo', '订单信息', 'standard'),
  page('logistics', '查看物流', 'standard'),
  page('shopDetail', '店铺详情', 'none'),
  page('shopImpression', '店铺印象', 'standard'),
  page('setting', '设置', 'standard'),
  page('addOrUpdateAddress', undefined, 'standard'),
  page('about', '关于云栖拾珍', 'standard'),
  page('orderList', '买家订单', 'standard'),
  page('publicContent', '发表评价', 'standard'),
  page('orderDetail', '订单详情', 'standard'),
  page('AfterSales', '售后', 'standard'),
  page('refund', '申请退款', 'standard'),
  page('refundDetail', '申请退款', 'standard'),
  page('refundSuccess', '提交成功', 'standard'),
  page('refundStatus', '退款详情', 'standard'),
  page('famousIn', '名家入驻', 'standard'),
  page('realName', '实名认证', 'standard'),
  page('waitingReview', '等待审核', 'standard'),
  page('famousDetail', '名家详情', 'standard'),
  page('famousSetting', '名家设置', 'standard'),
  page('famousDesc', '专家介绍', 'standard'),
  page('famousFee', '鉴定费用', 'standard'),
  page('famousAppraisal', '专家鉴定', 'standard'),
  page('authentication', '提交认证资料', 'standard'),
  page('bond', '店铺保证金', 'standard'),
  page('sellerCenter', '卖家中心', 'transparentMenu'),
  page('sallerOrderList', '卖家订单', 'standard'),
  page('opRefund', '退款详情', 'standard'),
  page('shopReport', '店铺报表', 'standard'),
  page('assets', '总资产', 'standard'),
  page('goodsMoney', '我的货款', 'standard'),
  page('sallerManager', '卖家拍卖品管理', 'standard'),
  page('productStore', undefined, 'standard'),
  page('auctionRecord', '鉴定记录', 'standard'),
  page('shopSetting', '店铺设置', 'standard'),
  page('wallet', '钱包', 'standard'),
  page('walletDetail', '钱包', 'standard'),
  page('balanceManager', '余额管理', 'standard'),
  page('balanceCash', '余额提现', 'standard'),
  page('sureBalance', '余额提现', 'standard'),
  page('question', '云栖拾珎', 'standard'),
  page('login', '登录', 'none'),
  page('exchangeExperess', '交易物流', 'standard'),
  page('afterSallerDetail', '退款订单', 'standard'),
  page('sureAppraisalOrder', '确认订单', 'standard'),
  page('appraisalSuccess', '支付成功', 'standard'),
  page('fillRefund', '填写单号', 'standard'),
  page('reimburse', '退款', 'standard'),
  page('sallerAfterList', '售后', 'standard'),
  page('chat', undefined, 'standard'),
  page('publicCommunity', '发布作品', 'standard'),
  page('shopAppraisalCenter', '鉴定记录', 'standard'),
  page('willAppraisal', '鉴定详情', 'standard'),
  page('exchangeDetail', '商品详情', 'standard'),
  page('exchangeList', '易货(以物换物)', 'none'),
  page('applyExchange', '易货交易', 'standard'),
  page('myExchange', '我的易货商品', 'standard'),
  page('exchangePaySuccess', '易货支付成功', 'standard'),
  page('exchangeOrderInfo', '易货详情', 'standard'),
  page('myExchangeOrder', '我的易货', 'standard'),
  page('exchangeOrderDetail', '易货详情', 'standard'),
  page('userData', '个人资料', 'standard'),
  page('setNickname', '昵称设置', 'saveText'),
  page('createLive', '直播', 'standard', { native: true }),
  page('watchLive', '直播', 'standard', { native: true }),
  page('appBackground', 'App后台管理', 'standard'),
  page('shopInList', '商家入驻', 'standard'),
  page('shopAudit', '店铺审核', 'standard'),
  page('realNameList', '实名认证', 'standard'),
  page('realNameAudit', '实名认证', 'standard'),
  page('famousAuditList', '名家入驻', 'standard'),
  page('famousAudit', '名家入驻', 'standard'),
  page('help', undefined, 'standard'),
  page('liveList', '直播', 'none'),
  page('startLive', undefined, 'none', { native: true }),
  page('closeLive', '直播结束', 'standard'),
  page('liveRoom', undefined, 'none', { native: true }),
  page('findPwd', '找回密码', 'standard'),
  page('resetPwd', '重置密码', 'standard'),
  page('beCloseRoom', '直播结束', 'standard'),
  page('lease', '租赁', 'none'),
  page('applyLease', '租赁申请', 'standard'),
  page('leaseProduct', '租品库', 'standard'),
  page('leaseDetail', '租品详情', 'standard'),
  page('leaseOrder', '确认订单', 'standard'),
  page('myLease', '租赁', 'standard'),
  page('myLeaseDetail', '租赁详情', 'standard'),
  page('displace', '置换记录', 'standard'),
  page('applyDisplace', '租赁商品', 'standard'),
  page('leaseAudit', '租铺审核', 'standard'),
  page('leaseIUploadAudit', '租品审核', 'standard'),
  page('leaseAuditDetail', '审核详情', 'standard'),
  page('leaseUploadAuditDetail', '租品详情', 'standard'),
  page('leasePay', '选择支付方式', 'standard'),
  page('leasePaySuccess', '支付成功', 'standard'),
  page('leaseOrderInfo', '订单详情', 'standard'),
  page('moneyItem', '明细', 'standard'),
  page('private', '隐私协议', 'standard'),
  page('privateSet', '隐私协议', 'standard'),
  page('userAgree', '用户协议', 'standard'),
]

export const ENTRY_ROUTE = PAGES[0]!.route

const byRoute = new Map(PAGES.map((entry) => [entry.route, entry]))

export function findPage(route: string): PageEntry | undefined {
  return byRoute.get(route)
}
