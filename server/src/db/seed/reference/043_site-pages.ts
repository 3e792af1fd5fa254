/*
 * Writes the app's version record, its menu and the text pages behind that menu. Menu entries and
 * pages are matched by slug, and sub-pages name their parent's slug. Each insert does nothing when
 * its key already exists, so editing a text here does not change a database that already holds
 * that page.
 */
import type { ReferenceContext } from '../index.ts'

/**
 * Slug, title, action. The 'page' entries each have a page of the same slug below, and 'legal'
 * with 'children' has the three pages whose parent is 'legal'. 'update' has no page.
 */
const MENU = [
  ['help', '帮助与客服', 'page'],
  ['update', '检查新版本', 'check_update'],
  ['legal', '协议与声明', 'children'],
  ['license', '营业执照', 'page'],
  ['report', '举报信息', 'page'],
] as const

interface Page {
  slug: string
  title: string
  content: string
  parent?: string
}

/**
 * The template literals are stored exactly as typed, line breaks and column spacing included, so
 * indenting their lines to match the code would put those spaces into the text.
 */
const PAGES: Page[] = [
  {
    slug: 'legal',
    title: '协议与声明',
    content: '',
  },
  {
    slug: 'agreement',
    parent: 'legal',
    title: '用户服务协议',
    content: `欢迎使用 Rovanta自驾。

一、服务内容
Rovanta自驾为会员提供自驾路线分享、户外活动组织、社区交流、道路救援申请、酒店与餐饮预订、旅行保险及商城购物等服务。部分服务由合作商家提供，具体以页面说明为准。

二、账号
1. 您应使用本人手机号或邮箱注册，并妥善保管密码与验证码。
2. 参加活动、购买会员、保险或商品前，需完成实名认证。
3. 账号仅限本人使用，不得出借、转让或出售。

三、内容规范
发布路线、动态和评论时，请遵守法律法规和公序良俗，不得发布虚假路况、危险驾驶引导、广告骚扰或侵犯他人权益的内容。

四、出行安全
路线与活动信息仅供参考。自驾与户外活动存在风险，请根据自身情况量力而行，遵守交通法规，关注天气与路况。

五、协议变更
协议如有更新，我们将在应用内公告，继续使用即视为同意更新后的协议。`,
  },
  {
    slug: 'privacy',
    parent: 'legal',
    title: '隐私政策',
    content: `我们重视您的隐私，并按照本政策处理您的个人信息。

一、我们收集的信息
· 账号信息：手机号、邮箱、昵称、头像。
· 实名认证信息：姓名、身份证号及证件照片，仅用于身份核验。
· 位置信息：仅在您申请救援、规划路线或查找附近服务时使用，可在系统设置中关闭。
· 订单信息：收货地址、预订人信息，仅用于履行订单。

二、我们如何使用
用于提供和改进服务、保障账号与交易安全、处理救援请求与售后问题。

三、信息共享
除履行订单所必需（如向商家、物流、保险机构提供必要信息）或法律要求外，我们不会向第三方提供您的个人信息。

四、您的权利
您可以在「设置」中查看、更正个人资料，管理隐私开关，清除浏览记录，或联系客服注销账号。

五、联系我们
如有疑问，请发送邮件至 support@rovanta.cn。`,
  },
  {
    slug: 'personal_info',
    parent: 'legal',
    title: '个人信息收集清单',
    content: `功能            收集的信息                用途
注册与登录      手机号或邮箱、密码          创建账号、登录验证
实名认证        姓名、身份证号、证件照片    身份核验
道路救援        位置、联系电话、车辆情况    派遣救援
酒店预订        入住人姓名、电话、身份证号  办理入住
商城购物        收货人、电话、地址          配送商品
社区互动        发布的文字与图片            展示内容

以上信息仅在您使用对应功能时收集。`,
  },
  {
    slug: 'license',
    title: '营业执照',
    content: `企业名称：Rovanta（示例）户外科技有限公司
统一社会信用代码：91510100MA00000000
经营范围：户外用品销售；旅游信息咨询；网络技术服务；会议及展览服务。
住所：四川省成都市高新区天府大道示例路 88 号

本页信息为演示数据。`,
  },
  {
    slug: 'help',
    title: '帮助与客服',
    content: `常见问题请查看「帮助中心」。

客服热线：400-8206-6888（每天 9:00-21:00）
客服邮箱：support@rovanta.cn
客服微信：rovanta_zijia

紧急情况请优先拨打 110、120 或 122。`,
  },
  {
    slug: 'report',
    title: '举报信息',
    content: `如发现违法违规内容、虚假活动或侵权信息，请通过以下方式举报：

举报邮箱：support@rovanta.cn（请注明“举报”并附上截图或链接）
举报电话：400-8206-6888

我们会在 3 个工作日内处理并反馈结果。`,
  },
]

export function seed({ db }: ReferenceContext) {
  db.prepare(
    `INSERT INTO site_about (id, app_name, app_version, latest_version, update_tip)
     VALUES (1, 'Rovanta自驾', '1.0.0', '1.0.0', '新版已发布，立即升级') ON CONFLICT (id) DO NOTHING`,
  ).run()
  const menu = db.prepare('INSERT INTO site_menu (slug, title, action, sort) VALUES (?, ?, ?, ?) ON CONFLICT (slug) DO NOTHING')
  MENU.forEach(([slug, title, action], i) => menu.run(slug, title, action, i + 1))
  const page = db.prepare(
    'INSERT INTO site_pages (slug, title, content, parent_slug, sort) VALUES (?, ?, ?, ?, ?) ON CONFLICT (slug) DO NOTHING',
  )
  // The sort number runs through the whole list, not per parent: the pages under 'legal' get 2, 3
  // and 4. Their relative order is still right. A page without a parent stores null.
  PAGES.forEach((p, i) => page.run(p.slug, p.title, p.content, p.parent ?? null, i + 1))
}
