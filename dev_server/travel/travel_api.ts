/*
 * Serves the travel partner's shop from seeded products: two JSON routes for category lists and
 * search, and two HTML pages for a product and an order lookup. Both JSON routes choose products,
 * cut out one page and turn each product into a row whose links start with the origin worked out
 * for the request. The share link in a row leads to the product page, which in turn links to the
 * order page.
 */
import type { DevContext } from '../context';
import { seedMediaUrl } from '../media/seed_media';
import { originOf } from '../news/news_api';
import { escapeHtml, partnerPage } from '../partner_html';
import { ok, portalKit, refuse } from '../portal/portal_kit';
import { PORTAL_PREFIXES } from '../portal/portal_module';
import { productsOf, TRAVEL_PRODUCTS, TRAVEL_TABS, type TravelProduct, travelProduct } from './travel_seed';

const PAGE_SIZE = 10;
const HTML = 'text/html; charset=utf-8';

/**
 * Bad input falls back to page 1: a missing parameter becomes 0, "abc" becomes NaN and "2.5" isn't
 * an integer, while "3" gives 3.
 */
function pageOf(text: string | null): number {
  const n = Number(text);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/**
 * The path must keep the form that the product route below parses, or shared links end in its 404.
 */
function productUrl(origin: string, id: string): string {
  return `${origin}${PORTAL_PREFIXES.travel}/product/${id}.html`;
}

function row(origin: string, p: TravelProduct) {
  const url = productUrl(origin, p.id);
  // A product without a picture gets an empty string, not a missing field, and its share cover is
  // empty as well.
  const img = p.imgKey ? `${origin}${seedMediaUrl(p.imgKey, 240, 200)}` : '';
  return {
    id: p.id,
    title: p.title,
    cat_id: p.catId,
    sales: p.sales,
    desc: p.desc,
    starting_price: p.startingPrice,
    original_price: p.originalPrice,
    img_path: img,
    info_type: p.infoType,
    info_type_txt: p.infoTypeTxt,
    type_ticket: p.typeTicket,
    type_ticket_name: p.typeTicketName,
    isGroupBuy: p.isGroupBuy,
    unit: p.unit,
    shareInfo: { url, cover: img, title: p.title, desc: p.desc },
  };
}

/**
 * Pages count from 1: page 2 takes indexes 10 to 19, so 14 products leave 4 rows. A page past the
 * end is an empty list, not an error.
 */
const pageSlice = <T>(all: readonly T[], page: number) => all.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);

/** The travel partner's API: shop tabs, search, and the product and order pages it links to. */
export function installTravelApi(ctx: DevContext): void {
  const prefix = PORTAL_PREFIXES.travel;
  const kit = portalKit(ctx);

  kit.at('GET', `${prefix}/index/index`, (req) => {
    const catid = req.query.get('catid');
    // Only an absent catid is refused; an unknown one still gets the tabs, with an empty list.
    if (catid === null) return refuse('缺少分类');
    const origin = originOf(ctx, req);
    return ok({
      list: pageSlice(productsOf(catid), pageOf(req.query.get('page'))).map((p) => row(origin, p)),
      catinfo: TRAVEL_TABS,
    });
  });

  // The search matches the words as typed, spaces included, in the title and the description.
  kit.at('GET', `${prefix}/search/index`, (req) => {
    const keywords = req.query.get('keywords') ?? '';
    const origin = originOf(ctx, req);
    // Every string includes the empty string, so without this check an empty search would list the
    // whole shop.
    const found =
      keywords === ''
        ? []
        : TRAVEL_PRODUCTS.filter((p) => p.title.includes(keywords) || p.desc.includes(keywords));
    return ok({ list: pageSlice(found, pageOf(req.query.get('page'))).map((p) => row(origin, p)) });
  });

  ctx.router.add('GET', `${prefix}/product/:file`, (req, res) => {
    // The route hands over the whole last segment, such as "9001.html"; the pattern takes out the
    // four digits. Any other form becomes an empty id for the lookup.
    const p = travelProduct(/^(\d{4})\.html$/.exec(req.params.file ?? '')?.[1] ?? '');
    if (!p) {
      res.text(partnerPage('商品不存在', '<p>商品不存在或已下架。</p>'), 404, HTML);
      return;
    }
    // Category 6 shows a price-on-request line in place of a starting price and sales figure.
    const price =
      p.catId === '6'
        ? '<p><b style="color:#e53935">价格：电询</b></p>'
        : `<p><b style="color:#FF552E;font-size:22px">${escapeHtml(p.startingPrice + p.unit)}</b> 起 · 已售 ${escapeHtml(p.sales)}</p>`;
    // The address has no origin because the browser resolves it against this page's host; the JSON
    // rows need full addresses.
    const picture = p.imgKey ? `<img alt="" src="${seedMediaUrl(p.imgKey, 360, 240)}">` : '';
    res.text(
      partnerPage(
        p.title,
        `${picture}<h1>${escapeHtml(p.title)}</h1>${price}<p>${escapeHtml(p.desc)}</p>` +
          '<p>预订须知：请在出行前 48 小时完成预订，预订成功后将通过邮件发送确认单。</p>' +
          `<p><a href="${prefix}/orderSearchCheck.html">查询我的订单</a></p>`,
      ),
      200,
      HTML,
    );
  });

  // The form is answered inside the page: its handler cancels the submit and shows the same
  // not-found text whatever was typed, so no request reaches the server.
  ctx.router.add('GET', `${prefix}/orderSearchCheck.html`, (_req, res) => {
    res.text(
      partnerPage(
        '票务订单',
        '<h1>票务订单查询</h1><p>请输入预订时填写的邮箱和订单号查询订单状态。</p>' +
          "<form onsubmit=\"event.preventDefault();document.getElementById('r').textContent='未找到该订单，请核对后重试。'\">" +
          '<p><input name="email" placeholder="邮箱" style="width:100%;padding:8px;box-sizing:border-box"></p>' +
          '<p><input name="order" placeholder="订单号" style="width:100%;padding:8px;box-sizing:border-box"></p>' +
          '<p><button style="width:100%;padding:10px;background:#FF552E;color:#fff;border:0;border-radius:4px">查询</button></p>' +
          '</form><p id="r" style="color:#999"></p>',
      ),
      200,
      HTML,
    );
  });
}
