// What the server serves besides the API: the runtime configuration the app reads at
// start, the agreement and privacy pages, and the built app itself.
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { declareAccess } from '../access'
import type { ResolvedSettings } from '../context'
import { publicUrlFor } from '../publicUrl'
import { PARTNER_AGREEMENT_PATH } from './partner_agreement'
import { ACCOUNT_CANCEL_PIC_PATH, DASHBOARD_HEADER_PIC_PATH } from './mine_pictures'
import { SHARE_PIC_PATH } from './share_picture'
import { textPage } from './textPage'

/** The runtime configuration; the same fields as the app's `AppConfig`. */
export interface RuntimeConfig {
  /**
   * Holds no trailing slash, since the page paths are appended to it directly.
   */
  baseUrl: string
  /**
   * Same host as baseUrl, with the scheme changed to ws or wss.
   */
  socketUrl: string
  userAgreementUrl: string
  userPrivacyUrl: string
  /**
   * Filled with the same value as baseUrl.
   */
  webHost: string
  serviceCorpId: string
  serviceUrl: string
  sharePicUrl: string
  miniProgramId: string
  miniProgramWebUrl: string
  serviceWechatId: string
  partnerAgreementUrl: string
  accountCancelPicUrl: string
  dashboardHeaderPicUrl: string
}

/**
 * These two paths serve both as the addresses in the configuration and as the routes registered
 * below, so a change here keeps them in step.
 */
export const AGREEMENT_PATH = '/upload/userAgreement.html'
export const PRIVACY_PATH = '/upload/userPrivacy.html'

/** The configuration for an app served from `publicUrl` (default: the settings' own). */
export function runtimeConfig(settings: ResolvedSettings, publicUrl: string = settings.publicUrl): RuntimeConfig {
  // The appended paths start with a slash, so trailing ones are cut; without this the addresses
  // would hold a double slash.
  const base = publicUrl.replace(/\/+$/, '')
  // For the socket address, https becomes wss and http becomes ws, in either letter case. Both
  // patterns are anchored at the start, so a text already turned into wss is left alone by the
  // second replacement.
  return {
    baseUrl: base,
    socketUrl: base.replace(/^https:/i, 'wss:').replace(/^http:/i, 'ws:'),
    userAgreementUrl: base + AGREEMENT_PATH,
    userPrivacyUrl: base + PRIVACY_PATH,
    webHost: base,
    serviceCorpId: settings.serviceCorpId,
    serviceUrl: settings.serviceUrl,
    // the share picture lies with the app's own files unless a setting names another
    sharePicUrl: settings.sharePicUrl || base + SHARE_PIC_PATH,
    miniProgramId: settings.miniProgramId,
    miniProgramWebUrl: settings.miniProgramWebUrl,
    serviceWechatId: settings.serviceWechatId,
    partnerAgreementUrl: base + PARTNER_AGREEMENT_PATH,
    accountCancelPicUrl: base + ACCOUNT_CANCEL_PIC_PATH,
    dashboardHeaderPicUrl: base + DASHBOARD_HEADER_PIC_PATH,
  }
}


/**
 * Built once when the module loads and then sent unchanged for each request.
 */
const AGREEMENT_HTML = textPage(
  '服务协议',
  `<h1>桔禾点餐服务协议</h1>
<p>欢迎使用桔禾点餐。本协议是您与桔禾点餐服务提供方之间就使用本应用及相关服务所订立的协议。请您在注册、登录或使用前仔细阅读；您勾选同意或使用本服务，即表示您已阅读并接受本协议。</p>
<h2>一、服务内容</h2>
<p>桔禾点餐为餐饮商家及其员工提供桌台管理、点餐下单、订单处理、后厨出品、结算收款、会员储值、预约订座及店铺管理等服务，并为顾客提供扫码点餐、在线支付、会员卡及预约查询等服务。</p>
<h2>二、账号</h2>
<p>您以手机号及短信验证码登录。请妥善保管您的手机及验证码，不要将验证码告知他人。以您账号进行的操作视为您本人的操作。</p>
<h2>三、商家与员工</h2>
<p>店主对其店铺的商品、价格、桌台、员工及权限设置负责；员工仅可在店主授予的权限范围内操作。商家应依法经营，如实展示商品与价格。</p>
<h2>四、支付与退款</h2>
<p>在线支付由持牌支付机构提供。订单金额、优惠与退款以商家确认及支付机构的记录为准。</p>
<h2>五、使用规范</h2>
<p>您不得利用本服务从事违法活动，不得干扰或破坏服务的正常运行，不得以任何方式获取他人的账号或数据。</p>
<h2>六、协议的变更与终止</h2>
<p>我们可能根据业务调整修订本协议，修订后将在应用内公布。您可随时注销账号，注销后相关数据将按隐私协议处理。</p>
<h2>七、联系我们</h2>
<p>如您对本协议有任何疑问，可通过应用内的意见反馈与我们联系。</p>`,
)

const PRIVACY_HTML = textPage(
  '隐私协议',
  `<h1>桔禾点餐隐私协议</h1>
<p>桔禾点餐重视您的个人信息保护。本协议说明我们收集哪些信息、如何使用与保护这些信息，以及您享有的权利。</p>
<h2>一、我们收集的信息</h2>
<p>登录所需的手机号；您在使用中产生的订单、预约、会员及储值记录；商家录入的店铺、商品、桌台与员工信息；为推送订单通知所需的设备标识。</p>
<h2>二、信息的使用</h2>
<p>上述信息仅用于提供点餐、订单、结算、会员、预约及通知等服务，以及保障账号与交易安全。未经您同意，我们不会将您的个人信息用于其他目的。</p>
<h2>三、信息的共享</h2>
<p>您在某一店铺下单、预约或办理会员时，该店铺可查看与之相关的记录。除法律法规要求或完成支付所必需外，我们不会向第三方提供您的个人信息。</p>
<h2>四、信息的保存与保护</h2>
<p>我们采取合理的安全措施保护您的信息，登录凭证经加密处理后保存，并仅在实现服务目的所需的期限内保存您的信息。</p>
<h2>五、您的权利</h2>
<p>您可以查询、更正您的信息，也可以在应用内注销账号；注销后我们将删除或匿名化处理您的个人信息，法律法规另有规定的除外。</p>
<h2>六、联系我们</h2>
<p>如您对本协议或个人信息的处理有任何疑问，可通过应用内的意见反馈与我们联系。</p>`,
)

/**
 * Sent at the root when distDir holds no index.html.
 */
const NOT_BUILT_HTML = textPage(
  '桔禾点餐',
  `<h1>桔禾点餐</h1>
<p>应用尚未构建。请先运行 <code>npm run build</code>，然后重新启动服务器。</p>
<p>The app is not built yet: run <code>npm run build</code>, then start the server again.</p>`,
)

export async function registerPageRoutes(app: FastifyInstance): Promise<void> {
  const settings = app.ctx.settings

  // Each route in this function is declared public beside its registration; a new page needs both
  // calls.
  declareAccess(app, '/app-config.json', 'public')
  app.get('/app-config.json', async (request, reply) => {
    // per request: the app talks to the server by the address it was loaded from
    reply.header('cache-control', 'no-store')
    // The addresses follow the request, so two clients reaching the server by different hosts may
    // get different answers. That is why the reply above must not be cached.
    return runtimeConfig(settings, publicUrlFor(settings, request))
  })

  // `as const` keeps each entry a pair of path and text, so the destructured values are typed as
  // strings.
  for (const [path, html] of [
    [AGREEMENT_PATH, AGREEMENT_HTML],
    [PRIVACY_PATH, PRIVACY_HTML],
  ] as const) {
    declareAccess(app, path, 'public')
    // The charset is stated because the texts are Chinese and would be garbled if read in another
    // encoding.
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html))
  }

  // Checked once, at registration. An app built later is served only after a restart, as the
  // notice page says.
  if (existsSync(join(settings.distDir, 'index.html'))) {
    // The static plugin answers both the root and everything below it, so both patterns are
    // declared.
    declareAccess(app, '/*', 'public')
    declareAccess(app, '/', 'public')
    // With `wildcard: true` files are looked up per request instead of getting one route each at
    // start.
    await app.register(fastifyStatic, { root: settings.distDir, index: ['index.html'], wildcard: true })
  } else {
    declareAccess(app, '/', 'public')
    // Only the root is covered here; the configuration and the agreement pages above work without
    // a built app.
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_HTML))
  }
}
