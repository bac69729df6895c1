/*
 * Builds the main site's static HTML pages from plain data and serves two of them at fixed
 * addresses. Each page is a title, sections and optional links, which render puts into one shared
 * template. The home page is rendered when the module loads and exported for the not-found
 * handler, which answers the root with it; the agreement and privacy pages are rendered when
 * serveSitePages registers their routes.
 */
import type { FastifyInstance } from 'fastify'

/**
 * The main site's own pages: its home page (the site's root, which the start advertisement links
 * to), the registration agreement and the privacy policy.
 */

interface Page {
  title: string
  sections: Array<[heading: string, text: string]>
  /** Links under the text: [label, address]. */
  links?: Array<[label: string, href: string]>
}

/**
 * Both paths serve as route and as link target on the home page, so changing one here moves both
 * together. They must stay above HOME, which reads them as the module loads.
 */
const AGREEMENT_PATH = '/index/agreement/index/document/userregister.html'
const PRIVACY_PATH = '/article-41.html'

const HOME: Page = {
  title: '岚果集批发商城',
  sections: [
    ['源头好货,批发价直供', '岚果集是面向企业与个体经营者的批发商城,经营日用百货、家居办公、运动户外、节庆礼品、五金建材、电子产品与文具等七大类商品,工厂直供,起批量低,按件按箱均可采购。'],
    ['下单与配送', '在岚果集App中注册即可采购:按规格选购、整箱下单、在线支付,付款后48小时内发货,全国物流可查。'],
    ['新人福利', '新用户注册即可在领券中心领取满减券,限时秒杀每6小时一场,批量采购更有阶梯优惠。'],
    ['联系我们', '客服电话 400-800-8888,工作时间为每日 9:00 至 18:00。'],
  ],
  links: [['用户注册协议', AGREEMENT_PATH], ['隐私政策', PRIVACY_PATH]],
}

const AGREEMENT: Page = {
  title: '岚果集用户注册协议',
  sections: [
    ['一、协议的接受', '欢迎注册岚果集批发商城。您在注册页面勾选或点击注册,即表示您已阅读并同意本协议的全部内容。若您不同意,请停止注册。'],
    ['二、账号注册与使用', '您应以本人有效的手机号码注册,并妥善保管账号与密码。通过您的账号进行的一切操作视为您本人的行为。发现账号被他人使用时,请立即联系客服。'],
    ['三、批发交易', '本商城面向企业与个体经营者提供日用百货、家居办公、运动户外、礼品、五金建材、电子产品及文具等商品的批发服务。商品价格、起订量与库存以下单时页面显示为准,订单在您付款后成立。'],
    ['四、配送与售后', '商品由商城或合作商家安排发货。收货后如有质量问题或与描述不符,您可在订单中申请售后,我们将按售后规则为您办理退款或退货。'],
    ['五、用户行为规范', '您不得利用本商城从事违法活动,不得发布虚假信息,不得以任何方式干扰商城的正常运营。违反者,商城有权暂停或终止其账号的使用。'],
    ['六、协议的变更', '商城可根据经营需要修改本协议,修改后的协议在商城公布后生效。您继续使用商城服务,即视为接受修改后的协议。'],
    ['七、联系我们', '如对本协议有任何疑问,请拨打客服电话 400-800-8888,工作时间为每日 9:00 至 18:00。'],
  ],
}

const PRIVACY: Page = {
  title: '隐私政策',
  sections: [
    ['一、我们收集的信息', '为完成注册、下单与配送,我们会收集您的手机号码、收货地址、订单信息。您使用微信或苹果账号登录时,我们会获取您授权的昵称与头像。'],
    ['二、信息的使用', '您的信息仅用于提供商城服务:身份验证、订单处理、商品配送、售后服务与客服沟通。未经您的同意,我们不会将其用于其他目的。'],
    ['三、信息的保护', '您的登录密码经加密传输,并以不可逆的方式保存;我们采取合理的安全措施保护您的信息,防止其被泄露、篡改或丢失。'],
    ['四、信息的共享', '除为完成配送而向物流公司提供必要的收货信息,以及法律法规要求的情形外,我们不会向任何第三方提供您的个人信息。'],
    ['五、您的权利', '您可以在"我的"页面查看和修改个人资料与收货地址,也可以联系客服注销账号。注销后,我们将删除或匿名化处理您的个人信息。'],
    ['六、联系我们', '如对本政策有任何疑问,请拨打客服电话 400-800-8888。'],
  ],
}

/**
 * Values go into the markup unescaped, so page data must already be valid HTML: a literal "<" in a
 * text has to be written as an entity, and a double quote in an href would end the attribute. The
 * style block relies on the server's policy allowing inline styles; an inline script would be
 * blocked by that same policy.
 */
function render(page: Page): string {
  const sections = page.sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n')
  // A page without links yields an empty string here, and the template then leaves out the whole
  // nav element.
  const links = (page.links ?? []).map(([label, href]) => `<a href="${href}">${label}</a>`).join('\n')
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${page.title} - 岚果集</title>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; text-align: center; margin: 8px 0 20px; }
h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0; text-indent: 2em; }
nav { margin-top: 24px; display: flex; justify-content: center; gap: 24px; }
a { color: #e93b3d; text-decoration: none; }
footer { margin-top: 28px; text-align: center; color: #999; font-size: 13px; }
</style>
</head>
<body>
<h1>${page.title}</h1>
${sections}
${links ? `<nav>\n${links}\n</nav>\n` : ''}<footer>岚果集批发商城</footer>
</body>
</html>
`
}

/** The site's home page, served at its root. */
export const siteHome = render(HOME)

/**
 * Each page is rendered once and the same string answers every request, so a change to the data
 * shows only after a restart.
 */
export function serveSitePages(app: FastifyInstance): void {
  const agreement = render(AGREEMENT)
  const privacy = render(PRIVACY)
  app.get(AGREEMENT_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(agreement))
  app.get(PRIVACY_PATH, (_request, reply) => reply.type('text/html; charset=utf-8').send(privacy))
}
