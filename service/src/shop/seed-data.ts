// Demo catalogue of the shop; the first four products keep the ids the cart tests and the core seed use.
import { PRODUCTS } from '../seed/data/products.ts'
import type { ProductKind } from './pictures.ts'

/**
 * Read once when the module loads, so the variable has to be set before the first import.
 */
export const DEMO_TRADE_PASSWORD = process.env.SANDBOX_DEMO_TRADE_PASSWORD ?? '123456'

/**
 * Parent 0 marks a top-level category. A child's id starts with its parent's: 11 and 12 lie under
 * 1, 51 under 5. Products may name either level, as the grip tape in 1 and the aluminium bats in
 * 11 do.
 */
export const CATEGORIES = [
  { id: 1, parent: 0, name: '球棒' },
  { id: 2, parent: 0, name: '棒垒球' },
  { id: 3, parent: 0, name: '手套' },
  { id: 4, parent: 0, name: '护具' },
  { id: 5, parent: 0, name: '服装' },
  { id: 6, parent: 0, name: '训练器材' },
  { id: 11, parent: 1, name: '铝合金球棒' },
  { id: 12, parent: 1, name: '木质球棒' },
  { id: 51, parent: 5, name: '球衣' },
]

export const LOGISTICS = [
  { id: '66666666-6666-4666-8666-000000000001', name: '快递配送', icon: '/sandbox/shop/logistics-express.svg' },
  { id: '66666666-6666-4666-8666-000000000002', name: '门店自提', icon: '/sandbox/shop/logistics-pickup.svg' },
]

/**
 * Two units meet here: amount is in cents, orderAmount in yuan. The first coupon takes 1000 cents
 * (￥10) off from ￥50. Conditions name categories and products by their text, so renaming a
 * category in CATEGORIES or the adult glove in SHOP_PRODUCTS means changing the setting values
 * too. An empty conditions list is a coupon without a threshold.
 */
export const COUPONS = {
  all10: { id: '77777777-7777-4777-8777-000000000001', title: '全场满50减10元券', amount: 1000, days: 30, conditions: [{ conditionType: 'OrderAmount', orderAmount: 50, setting: [] }] },
  bat30: {
    id: '77777777-7777-4777-8777-000000000002', title: '球棒棒球专用券', amount: 3000, days: 60,
    conditions: [{ conditionType: 'OrderAmount', orderAmount: 200, setting: [] }, { conditionType: 'ProductCategory', orderAmount: 0, setting: [{ value: '球棒' }, { value: '棒垒球' }] }],
  },
  new5: { id: '77777777-7777-4777-8777-000000000003', title: '新人无门槛5元券', amount: 500, days: 15, conditions: [] },
  glove20: {
    id: '77777777-7777-4777-8777-000000000004', title: '手套专享券', amount: 2000, days: 30,
    conditions: [{ conditionType: 'OrderAmount', orderAmount: 100, setting: [] }, { conditionType: 'Product', orderAmount: 0, setting: [{ value: '成人比赛手套' }] }],
  },
}

/**
 * Here from and off are both in cents, unlike the coupons' orderAmount. By the arithmetic of
 * orderFavourableCents, goods of 80000 reach both rows: the first takes off 3000, the second 80000
 * - 76000 = 4000, so the second wins. A d10 of 100 would leave the price unchanged, which suits
 * the row that works by a fixed amount.
 */
export const ORDER_PROMOTIONS = [
  { id: '78787878-7878-4878-8878-000000000001', from: 30000, kind: 'AmountFavourable', off: 3000, d10: 100, logistics: '', coupon: null as string | null, points: 0 },
  { id: '78787878-7878-4878-8878-000000000002', from: 80000, kind: 'Discount', off: 0, d10: 95, logistics: 'Free', coupon: COUPONS.all10.id, points: 200 },
]

/**
 * An optionId is unique only within its attribute: the jersey has an option 1 both for its size
 * and for its colour.
 */
export interface SeedAttribute { attributeId: string; attributeName: string; options: { optionId: string; name: string }[] }
/**
 * One catalogue entry, with money in cents. A product without attributes and combos is sold at its
 * single list price.
 */
export interface SeedProduct {
  id: string
  name: string
  /** what its pictures show: products of one kind share them */
  kind: ProductKind
  /**
   * An id from CATEGORIES, of either level.
   */
  category: number
  list: number
  /**
   * Stock of the product as a whole; a combination may carry its own figure beside it.
   */
  stock: number
  /**
   * The type decides which figure is present. A d10 of 80 leaves 80 percent of the price, so 12800
   * becomes 10240; off is an amount in cents, so 2550 less 560 becomes 1990.
   */
  promo?: { type: 'Discount'; d10: number } | { type: 'AmountFavourable'; off: number }
  /**
   * The order matters: the options of a combination are listed in the same order as these
   * attributes.
   */
  attributes?: SeedAttribute[]
  /** priced combinations: option ids per attribute, list price in cents */
  combos?: { id?: string; options: string[]; list: number; stock?: number }[]
  onTop?: boolean
  points?: number
  /**
   * Holds a coupon's id, not its key in COUPONS.
   */
  coupon?: string
}

/**
 * Pads the number to the twelve digits of the last UUID group, so pid(5) ends in 000000000005. The
 * numbers start at 5 because the first four products take their ids from PRODUCTS. Renumbering a
 * product changes its id for whatever refers to it.
 */
const pid = (n: number) => `44444444-4444-4444-8444-${String(n).padStart(12, '0')}`
/**
 * Packs product and combination into one number: cid(5, 3) ends in 503. Ids stay distinct while n
 * is below 100, since cid(5, 100) and cid(6, 0) would both give 600. The largest product here, the
 * jersey, has 24 combinations.
 */
export const cid = (p: number, n: number) => `55555555-5555-4555-8555-${String(p * 100 + n).padStart(12, '0')}`

/**
 * The position gives the optionId, from 1 for 110 to 12 for 3XL, and also selects the jersey's
 * price. A size inserted in the middle would shift both, so a new one belongs at the end, with the
 * price rule checked.
 */
const SIZES = ['110', '120', '130', '140', '150', 'XS', 'S', 'M', 'L', 'XL', '2XL', '3XL']

/**
 * The first entries rely on PRODUCTS having four items, and its first item two combinations; a
 * shorter list fails as soon as this module loads. The jersey crosses 12 sizes with 2 colours:
 * sizes 1 to 5 cost 10000, size 12 costs 20000 and the rest 12800. The adult glove rises by 2000 a
 * size, 45900, 47900, 49900, alike for both hands. The first bat pairs a combination in stock with
 * one at 0, which gives a sold-out choice inside a product that is still on sale.
 */
export const SHOP_PRODUCTS: SeedProduct[] = [
  {
    id: PRODUCTS[0].id, name: PRODUCTS[0].name, kind: 'bat', category: 11, list: 39900, stock: 50, promo: { type: 'Discount', d10: 90 }, onTop: true, coupon: COUPONS.all10.id,
    attributes: [{ attributeId: '1', attributeName: '长度', options: [{ optionId: '1', name: '31寸' }, { optionId: '2', name: '32寸' }] }],
    combos: [{ id: PRODUCTS[0].combinations[0].id, options: ['1'], list: 39900, stock: 20 }, { id: PRODUCTS[0].combinations[1].id, options: ['2'], list: 40900, stock: 0 }],
  },
  { id: PRODUCTS[1].id, name: PRODUCTS[1].name, kind: 'balls', category: 2, list: 16800, stock: 200, promo: { type: 'AmountFavourable', off: 1000 }, onTop: true, points: 50 },
  { id: PRODUCTS[2].id, name: PRODUCTS[2].name, kind: 'softball', category: 2, list: 3990, stock: 100, onTop: true },
  { id: PRODUCTS[3].id, name: PRODUCTS[3].name, kind: 'balls', category: 2, list: 2550, stock: 3, promo: { type: 'AmountFavourable', off: 560 } },
  {
    id: pid(5), name: '少年比赛球衣', kind: 'jersey', category: 51, list: 12800, stock: 500, promo: { type: 'Discount', d10: 80 }, onTop: true,
    attributes: [
      { attributeId: '1', attributeName: '尺码', options: SIZES.map((name, i) => ({ optionId: String(i + 1), name })) },
      { attributeId: '2', attributeName: '颜色', options: [{ optionId: '1', name: '白色' }, { optionId: '2', name: '藏青' }] },
    ],
    // sizes 1 and 12 are priced apart, so that a key read inside another key shows a wrong price
    combos: SIZES.flatMap((_, i) => ['1', '2'].map((c) => ({ options: [String(i + 1), c], list: i < 5 ? 10000 : i === 11 ? 20000 : 12800 }))),
  },
  {
    id: pid(6), name: '成人比赛手套', kind: 'glove', category: 3, list: 45900, stock: 40, coupon: COUPONS.new5.id,
    attributes: [
      { attributeId: '1', attributeName: '尺寸', options: [{ optionId: '1', name: '11寸' }, { optionId: '2', name: '11.5寸' }, { optionId: '3', name: '12寸' }] },
      { attributeId: '2', attributeName: '持手', options: [{ optionId: '1', name: '左手' }, { optionId: '2', name: '右手' }] },
    ],
    combos: ['1', '2', '3'].flatMap((s, i) => ['1', '2'].map((h) => ({ options: [s, h], list: 45900 + i * 2000 }))),
  },
  { id: pid(7), name: '木质训练球棒', kind: 'bat', category: 12, list: 22900, stock: 30, promo: { type: 'AmountFavourable', off: 3000 } },
  { id: pid(8), name: '铝合金少年球棒', kind: 'bat', category: 11, list: 26800, stock: 25 },
  { id: pid(9), name: '碳纤维慢投垒球棒', kind: 'bat', category: 1, list: 129900, stock: 8, promo: { type: 'Discount', d10: 85 } },
  { id: pid(10), name: '比赛用垒球（6只装）', kind: 'softball', category: 2, list: 9900, stock: 80 },
  { id: pid(11), name: '练习用软式棒球（24只）', kind: 'balls', category: 2, list: 15900, stock: 60, promo: { type: 'Discount', d10: 90 } },
  { id: pid(12), name: '少年接球手套', kind: 'glove', category: 3, list: 19900, stock: 35 },
  { id: pid(13), name: '一垒手专用手套', kind: 'glove', category: 3, list: 56800, stock: 10, promo: { type: 'AmountFavourable', off: 5000 } },
  { id: pid(14), name: '击球头盔', kind: 'helmet', category: 4, list: 32800, stock: 20,
    attributes: [{ attributeId: '1', attributeName: '尺寸', options: [{ optionId: '1', name: 'S' }, { optionId: '2', name: 'M' }, { optionId: '3', name: 'L' }] }],
    combos: [{ options: ['1'], list: 32800 }, { options: ['2'], list: 32800 }, { options: ['3'], list: 34800 }] },
  { id: pid(15), name: '捕手护具套装', kind: 'catcher-gear', category: 4, list: 89900, stock: 6, promo: { type: 'Discount', d10: 88 } },
  { id: pid(16), name: '护腿板', kind: 'catcher-gear', category: 4, list: 25800, stock: 18 },
  { id: pid(17), name: '击球手套（一副）', kind: 'batting-gloves', category: 4, list: 12900, stock: 45 },
  { id: pid(18), name: '训练短袖T恤', kind: 'jersey', category: 5, list: 6900, stock: 300, promo: { type: 'AmountFavourable', off: 1000 } },
  { id: pid(19), name: '棒球帽', kind: 'cap', category: 5, list: 5900, stock: 200 },
  { id: pid(20), name: '钉鞋', kind: 'shoes', category: 5, list: 39900, stock: 20,
    attributes: [{ attributeId: '1', attributeName: '鞋码', options: ['38', '39', '40', '41', '42', '43'].map((name, i) => ({ optionId: String(i + 1), name })) }],
    combos: ['1', '2', '3', '4', '5', '6'].map((o) => ({ options: [o], list: 39900 })) },
  { id: pid(21), name: '击球练习座', kind: 'tee', category: 6, list: 18800, stock: 15 },
  { id: pid(22), name: '投球练习网', kind: 'net', category: 6, list: 45800, stock: 9, promo: { type: 'Discount', d10: 75 } },
  { id: pid(23), name: '球场垒包（一套）', kind: 'bases', category: 6, list: 68000, stock: 5 },
  { id: pid(24), name: '战术板', kind: 'board', category: 6, list: 4500, stock: 100 },
  { id: pid(25), name: '装备背包', kind: 'bag', category: 6, list: 21900, stock: 40, points: 30 },
  { id: pid(26), name: '球棒握把带', kind: 'grip', category: 1, list: 1990, stock: 500 },
  { id: pid(27), name: '手套保养油', kind: 'oil', category: 3, list: 3900, stock: 150 },
  { id: pid(28), name: '运动水壶', kind: 'bottle', category: 6, list: 4900, stock: 120 },
  { id: pid(29), name: '裁判服', kind: 'jersey', category: 5, list: 29900, stock: 12 },
  { id: pid(30), name: '测速雷达枪', kind: 'radar', category: 6, list: 158000, stock: 3 },
]

/**
 * Fixed ids, so that the reviewers stay the same accounts each time the data is used.
 */
export const REVIEWERS = [
  { id: '99999999-9999-4999-8999-000000000001', name: '垒球爱好者' },
  { id: '99999999-9999-4999-8999-000000000002', name: '小队长' },
  { id: '99999999-9999-4999-8999-000000000003', name: '投手老王' },
  { id: '99999999-9999-4999-8999-000000000004', name: '家长李女士' },
]

/**
 * Each pair is the rating, then the text. Ratings keep to the whole numbers 1 to 5 that
 * createReviews accepts; no entry has 2 stars.
 */
export const REVIEW_TEXTS: [number, string][] = [
  [5, '做工很好，手感扎实，孩子很喜欢。'],
  [4, '整体不错，发货很快，包装完好。'],
  [3, '一般般，和描述基本一致。'],
  [5, '第二次购买了，质量稳定，推荐！'],
  [1, '尺码偏小，换货有点麻烦。'],
  [4, '性价比高，训练用足够了。'],
]
