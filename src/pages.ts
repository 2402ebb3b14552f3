// The page table: every route of the app with its title, flags and window settings, and the tab bar.

export interface PageWindow {
  /** No system title bar, no pull-down refresh, no bounce, no content adjustment. */
  customNavigation?: boolean
  /** The title bar is transparent: the page draws its own head. */
  transparentTitle?: boolean
  /** Distance in px from the bottom at which reach-bottom fires. */
  onReachBottomDistance?: number
}

export interface PageRow {
  route: string
  title: string
  isQuit?: boolean
  isTabBar?: boolean
  window?: PageWindow
}

const custom: PageWindow = { customNavigation: true, onReachBottomDistance: 100 }
const transparent: PageWindow = { transparentTitle: true }

export const pageTable: PageRow[] = [
  { route: 'pages/guide/judge', title: '', isQuit: true, window: custom },
  { route: 'pages/guide/guide', title: '', window: custom },
  { route: 'pages/index/index', title: '', isQuit: true, isTabBar: true, window: transparent },
  { route: 'pages/index/costsDescript', title: '价格构成及说明' },
  { route: 'pages/trademarkAssignment/trademarkAssignment', title: '商标转让' },
  { route: 'pages/trademarkInquiry/trademarkInquiry', title: '商标查询', isQuit: true, isTabBar: true },
  { route: 'pages/trademarkAssignment/queryListDetail', title: '商标交易查询详情' },
  { route: 'pages/trademarkAssignment/queryList', title: '商标交易查询' },
  { route: 'pages/trademarkAssignment/industryCategory', title: '行业筛选' },
  { route: 'pages/trademarkInquiry/trademarkQuery', title: '商标查询' },
  { route: 'pages/trademarkInquiry/trademarkQueryDetail', title: '商标查询详情' },
  { route: 'pages/trademarkInquiry/trademarkQueryReport', title: '商标查询报告' },
  { route: 'pages/trademark/uploadDrawings', title: '填写商标基本信息' },
  { route: 'pages/trademark/nameDescription', title: '商标名称说明' },
  { route: 'pages/trademark/selectApplication', title: '选择申请主体' },
  { route: 'pages/trademark/dealApplication', title: '新增申请主体' },
  { route: 'pages/trademark/selRegMethod', title: '确定分类' },
  { route: 'pages/trademark/selIndustry', title: '选择行业' },
  { route: 'pages/trademark/selIndustryByCustom', title: '自定义分类' },
  { route: 'pages/trademark/selResult', title: '确认类别' },
  { route: 'pages/personal/personal', title: '', isQuit: true, isTabBar: true, window: transparent },
  { route: 'pages/trademark/paypage', title: '支付' },
  { route: 'pages/trademark/paypage2', title: '支付' },
  { route: 'pages/trademark/paypage3', title: '支付' },
  { route: 'pages/trademark/trademarkPay', title: '支付订单' },
  { route: 'pages/trademark/serviceDescription', title: '商标服务协商' },
  { route: 'pages/personal/applicantMainManage', title: '申请主体管理' },
  { route: 'pages/personal/trademarkOfficialText', title: '商标官文管理' },
  { route: 'pages/personal/addressManage', title: '地址管理' },
  { route: 'pages/personal/addAddress', title: '添加邮寄地址' },
  { route: 'pages/personal/trademarkOrder', title: '我的订单' },
  { route: 'pages/trademark/orderDetail', title: '订单详情' },
  { route: 'pages/personal/userAgreement', title: '用户协议' },
  { route: 'pages/personal/privacyClause', title: '隐私政策' },
  { route: 'pages/personal/about', title: '关于我们' },
  { route: 'pages/personal/aboutMain', title: '关于我们' },
  { route: 'pages/personal/feedBack', title: '产品反馈' },
  { route: 'pages/personal/logoutService', title: '注销账号' },
  { route: 'pages/personal/logoutHtml', title: '注销须知' },
  { route: 'pages/personal/invoiceManagement', title: '发票管理' },
  { route: 'pages/trademark/invoiceLooked', title: '添加发票抬头' },
  { route: 'pages/trademark/invoiceRecords', title: '发票记录' },
  { route: 'pages/trademark/invoiceDetail', title: '发票详情' },
  { route: 'pages/trademark/makeOutAnInvoice', title: '申请开票' },
  { route: 'pages/trademark/invoiceInformation', title: '确认开票信息' },
  { route: 'pages/trademark/completed', title: '完成申请' },
  { route: 'pages/trademark/refund', title: '申请退票' },
  { route: 'pages/trademark/explain', title: '文字or图形' },
  { route: 'pages/trademark/trademarkDetail', title: '商标详情' },
  { route: 'pages/index/onlineService', title: '线上服务' },
  { route: 'pages/index/verificationCode', title: '登录' },
  { route: 'pages/index/h5VerificationCode', title: '登录' },
  { route: 'pages/server/server', title: '客服', isQuit: true, isTabBar: true },
  { route: 'pages/server/onlineService', title: '客服咨询' },
  { route: 'pages/trademark/spacePage', title: '' },
  { route: 'pages/trademark/modify', title: '退回修改' },
  { route: 'pages/trademarkServe/trademarkServe', title: '', isQuit: true, isTabBar: true, window: transparent },
  { route: 'pages/trademarkServe/trademarkServeDetail', title: '' },
  { route: 'pages/trademark/wxPay', title: '' },
  { route: 'pages/service/payOrder', title: '支付' },
]

export const entryRoute = pageTable[0].route

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

export const tabBar = {
  color: 'var(--tab-text)',
  selectedColor: '#1A4EFD',
  backgroundColor: '#ffffff',
  borderStyle: 'black',
  list: [
    { text: '首页', route: 'pages/index/index', icon: 'static/images/tabbar/tabbar1.png', selectedIcon: 'static/images/tabbar/tabbar1-1.png' },
    { text: '商标服务', route: 'pages/trademarkServe/trademarkServe', icon: 'static/images/tabbar/tabbar6.png', selectedIcon: 'static/images/tabbar/tabbar6-6.png' },
    { text: '商标查询', route: 'pages/trademarkInquiry/trademarkInquiry', icon: 'static/images/tabbar/tabbar3.png', selectedIcon: 'static/images/tabbar/tabbar3-3.png' },
    { text: '客服', route: 'pages/server/server', icon: 'static/images/tabbar/tabbar5.png', selectedIcon: 'static/images/tabbar/tabbar5-5.png' },
    { text: '我的', route: 'pages/personal/personal', icon: 'static/images/tabbar/tabbar4.png', selectedIcon: 'static/images/tabbar/tabbar4-4.png' },
  ] as TabItem[],
}

/** The home tab, where the title bar's home button and a later launch lead. */
export const homeTabUrl = '/' + tabBar.list[0].route

export function findPage(route: string): PageRow | undefined {
  return pageTable.find((row) => row.route === route)
}
