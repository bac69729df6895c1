/*
 * Renders the customer-service chat as one HTML string, with styles and script inline. chatPage
 * fills the visitor header through avatarImage and, when there is a product, adds the card from
 * productCard; text from outside passes through escapeHtml on its way into the markup. In the
 * browser the script ties the card's button to the embedding page and answers each message with a
 * fixed reply.
 */
import { webAddress, type ChatProduct } from './product.ts'

/**
 * Fields may be empty: the page then shows 访客 for the name, a dash for each number and a blank
 * circle for the avatar.
 */
export interface Visitor {
  id: string
  name: string
  avatar: string
  businessId: string
  groupId: string
}

/**
 * Must cover each character that the pattern in escapeHtml matches, or the replacement would read
 * "undefined". The quotes are needed because values also go inside quoted attributes.
 */
const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
/**
 * One pass over the original text, so the ampersand of a new entity is not escaped again: a<b&c
 * becomes a&lt;b&amp;c. Apply it once per value; a second call would show the entities as text.
 */
export const escapeHtml = (value: string): string => value.replace(/[&<>"']/g, (ch) => ENTITIES[ch])

function avatarImage(address: string): string {
  const src = webAddress(address)
  // An address that webAddress turns into an empty string gets the 客 circle. One that passes is
  // still escaped, since a query string may hold an ampersand.
  return src ? `<img class="avatar" src="${escapeHtml(src)}" alt="">` : '<div class="avatar blank">客</div>'
}

/** The app sends the price with its sign ("￥19.10"); a bare amount from the separate fields gets one. */
const priceText = (price: string): string => (/^[￥¥]/.test(price) ? price : `￥${price}`)

/**
 * Empty picture, info and price leave out their elements, while an empty title falls back to 商品.
 * The script finds the button by its id and reads data-pid back with Number, so "12" is posted as
 * 12; keep both names in step with chatPage.
 */
function productCard(product: ChatProduct): string {
  const picture = product.img ? `<img src="${escapeHtml(product.img)}" alt="">` : ''
  return `<section class="product">
  ${picture}
  <div class="about">
    <div class="title">${escapeHtml(product.title || '商品')}</div>
    ${product.info ? `<div class="info">${escapeHtml(product.info)}</div>` : ''}
    ${product.price ? `<div class="price">${escapeHtml(priceText(product.price))}</div>` : ''}
  </div>
  <button type="button" id="open-product" data-pid="${escapeHtml(product.pid)}">查看商品</button>
</section>`
}

/**
 * The customer-service stand-in: who is asking, the product asked about, and a message box
 * whose messages stay on the page. Every shown value is escaped; the script only posts
 * the product's number to the app.
 */
export function chatPage(visitor: Visitor, product: ChatProduct | null, nonce: string): string {
  // The script sits inside this template literal, so a backtick or a dollar-brace in it would be
  // taken by the server; hence its plain string style. Without a product there is no button, which
  // the script checks before binding. Typed text is added through textContent, so markup in it
  // shows as text. preventDefault keeps the form from reloading the page, which would lose the
  // messages. The nonce goes in as given and must equal the one in the response's content security
  // policy, if that demands one, or the browser will not run the script.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>岚果集在线客服</title>
<style>
body { margin: 0; font: 14px/1.6 -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; background: #f3f4f6; color: #333; }
header { background: #fa436a; color: #fff; padding: 12px 16px; font-size: 16px; }
.visitor { display: flex; align-items: center; gap: 10px; background: #fff; padding: 12px 16px; }
.avatar { width: 44px; height: 44px; border-radius: 50%; object-fit: cover; }
.avatar.blank { display: flex; align-items: center; justify-content: center; background: #ddd; color: #fff; }
.visitor .id { color: #999; font-size: 12px; }
.product { display: flex; gap: 10px; align-items: center; background: #fff; margin: 10px 12px; padding: 10px; border-radius: 8px; }
.product img { width: 64px; height: 64px; object-fit: cover; border-radius: 4px; }
.product .about { flex: 1; min-width: 0; }
.product .title { font-weight: 600; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
.product .info { color: #888; font-size: 12px; }
.product .price { color: #fa436a; }
.product button, .compose button { border: 0; border-radius: 16px; background: #fa436a; color: #fff; padding: 6px 14px; font-size: 13px; }
.messages { padding: 8px 12px 72px; }
.message { max-width: 78%; margin: 8px 0; padding: 8px 12px; border-radius: 8px; background: #fff; word-break: break-all; }
.message.mine { margin-left: auto; background: #ffe3e9; }
.compose { position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px 12px; background: #fff; border-top: 1px solid #eee; }
.compose input { flex: 1; border: 1px solid #ddd; border-radius: 16px; padding: 6px 12px; font-size: 14px; }
</style>
</head>
<body>
<header>岚果集在线客服</header>
<section class="visitor">
  ${avatarImage(visitor.avatar)}
  <div>
    <div class="name">${escapeHtml(visitor.name || '访客')}</div>
    <div class="id">访客编号 ${escapeHtml(visitor.id || '-')} · 商户 ${escapeHtml(visitor.businessId || '-')} · 分组 ${escapeHtml(visitor.groupId || '-')}</div>
  </div>
</section>
${product ? productCard(product) : ''}
<section class="messages" id="messages">
  <div class="message">您好,欢迎光临岚果集!请问有什么可以帮您?</div>
</section>
<form class="compose" id="compose">
  <input id="text" maxlength="500" placeholder="请输入消息" autocomplete="off">
  <button type="submit">发送</button>
</form>
<script nonce="${nonce}">
(function () {
  var button = document.getElementById('open-product')
  if (button) button.addEventListener('click', function () {
    window.parent.postMessage({ type: 'product', pid: Number(button.getAttribute('data-pid')) }, '*')
  })
  var list = document.getElementById('messages')
  function say(text, mine) {
    var item = document.createElement('div')
    item.className = mine ? 'message mine' : 'message'
    item.textContent = text
    list.appendChild(item)
    window.scrollTo(0, document.body.scrollHeight)
  }
  document.getElementById('compose').addEventListener('submit', function (event) {
    event.preventDefault()
    var input = document.getElementById('text')
    var text = input.value.trim()
    if (!text) return
    input.value = ''
    say(text, true)
    setTimeout(function () { say('客服正在为您查询,请稍候。急事请拨打客服电话 400-800-8888。', false) }, 800)
  })
})()
</script>
</body>
</html>
`
}
