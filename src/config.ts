// Every build-time setting of the client, read once from Vite's VITE_* variables.
// Defaults match .env.example; nothing else in the app reads import.meta.env.

const env = import.meta.env as Record<string, string | undefined>

function read(name: string, fallback: string): string {
  const value = env[name]
  return value === undefined ? fallback : value.trim()
}

function list(name: string, fallback: string): string[] {
  return read(name, fallback)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

function hours(name: string, fallback: number): number {
  const value = Number(read(name, String(fallback)))
  return Number.isFinite(value) && value > 0 ? value : fallback
}

const hotline = read('VITE_HOTLINE', '400-8206-6888')

export const config = {
  /** Scheme and host of the REST server; empty means this origin. The HTTP client removes one trailing "/". */
  apiOrigin: read('VITE_API_ORIGIN', ''),
  productionDomain: read('VITE_PRODUCTION_DOMAIN', 'rovanta.cn'),
  baiduMapEndpoint: read('VITE_BAIDU_MAP_ENDPOINT', 'https://api.map.baidu.com'),
  amapUriEndpoint: read('VITE_AMAP_URI_ENDPOINT', 'https://uri.amap.com'),
  qqShareEndpoint: read('VITE_QQ_SHARE_ENDPOINT', 'https://connect.qq.com'),
  qzoneShareEndpoint: read('VITE_QZONE_SHARE_ENDPOINT', 'https://sns.qzone.qq.com'),
  weiboShareEndpoint: read('VITE_WEIBO_SHARE_ENDPOINT', 'https://service.weibo.com'),
  chatChannel: read('VITE_CHAT_CHANNEL', ''),
  emailDomains: list(
    'VITE_EMAIL_DOMAINS',
    'qq.com,163.com,126.com,gmail.com,outlook.com,sina.com,sohu.com,foxmail.com,139.com,yeah.net',
  ),
  contact: {
    supportEmail: read('VITE_SUPPORT_EMAIL', 'support@rovanta.cn'),
    businessEmail: read('VITE_BUSINESS_EMAIL', 'business@rovanta.cn'),
    hotlineDisplay: hotline,
    hotlineDial: hotline.replace(/\D/g, ''),
    wechatName: read('VITE_WECHAT_NAME', 'Rovanta自驾'),
    wechatId: read('VITE_WECHAT_ID', 'rovanta_zijia'),
  },
  feedbackPage: read('VITE_FEEDBACK_PAGE', '/feedback.html'),
  /**
   * Hours a rescue request made without a network is kept for sending; an older one is shown as
   * not sent instead of reaching rescuers long after the member needed them.
   */
  rescueOutboxMaxHours: hours('VITE_RESCUE_OUTBOX_MAX_HOURS', 24),
  /**
   * The feedback page's mail service. The defaults reach the companion server's development
   * stand-in on this origin (it puts the mail into the outbox); a release build sets the account's
   * own identifiers and "https://api.emailjs.com".
   */
  emailjs: {
    serviceId: read('VITE_EMAILJS_SERVICE_ID', 'rovanta_feedback'),
    templateId: read('VITE_EMAILJS_TEMPLATE_ID', 'feedback_form'),
    publicKey: read('VITE_EMAILJS_PUBLIC_KEY', 'RovantaLocalKey01'),
    /** Empty: this origin. */
    origin: read('VITE_EMAILJS_ORIGIN', ''),
  },
} as const

export type AppConfig = typeof config
