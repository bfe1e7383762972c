/**
 * The demo catalogue: two shops and 64 goods over the four product types, with
 * pictures of the service's own (`server/goodsPictures.ts`). A larger
 * `goodsCount` pads the catalogue with older copies of these goods, for lists
 * the size of a real market.
 */
import { chinaTimeText } from '../chinaTime'
import type { Catalogue, CatalogueMerchant, CatalogueProduct } from './catalogue'
import { placeNamed } from './kinds'

export const BUSINESS_SHOP_ID = 1
export const PERSONAL_SHOP_ID = 2
/** Owners: the platform anchor keeps the business shop, a personal seller the other. */
export const BUSINESS_OWNER_NO = 10002
export const PERSONAL_OWNER_NO = 10003

/**
 * Each name is a part of the shared picture paths, as in `vase-banner1.jpg`, so renaming one
 * changes the files that are asked for.
 */
export type PictureShape =
  | 'vase'
  | 'bowl'
  | 'jade'
  | 'seal'
  | 'teapot'
  | 'censer'
  | 'inkstone'
  | 'scroll'
  | 'coin'
  | 'beads'
  | 'fan'
  | 'figure'
  | 'furniture'
  | 'brushpot'
  | 'brushrest'
  | 'inkstick'
  | 'mirror'
  | 'bangle'
  | 'ruyi'
  | 'jar'
  | 'basket'
  | 'screen'
  | 'lantern'
  | 'guqin'
  | 'gramophone'
  | 'box'

export interface GoodsTemplate {
  name: string
  type: CatalogueProduct['productType']
  /**
   * In yuan. For type 4 it is also the rent, and for type 2 the bid step is worked out from it.
   */
  price: number
  postage: number
  /**
   * May be 0: the product is still listed, only sold out.
   */
  stock: number
  shape: PictureShape
  /** where its name files it: "category/style" of the catalogue tree */
  place: string
  /**
   * Decides the product's shop and, through it, the owner's member number.
   */
  shop: 'business' | 'personal'
  /**
   * Comma-separated, or empty; an empty one still needs its place between two bars in the row.
   */
  tags: string
  about: string
}

/**
 * The shapes again as values, since the type is gone at run time and a row is plain text. A new
 * shape must go into both lists: missing here, its row throws; missing only in the type, it slips
 * past the check through the cast in `templateOf`.
 */
const SHAPES = new Set(
  (
    'vase bowl jade seal teapot censer inkstone scroll coin beads fan figure furniture ' +
    'brushpot brushrest inkstick mirror bangle ruyi jar basket screen lantern guqin gramophone box'
  ).split(' '),
)

/** name | type | price | postage | stock | picture | category/style | shop | tags | description */
const ROWS = `
青花缠枝莲纹梅瓶|1|1280|12|5|vase|瓶尊/青花|business|七天退换|清代晚期民窑青花，发色浓艳，缠枝莲纹饱满流畅，底足修整规矩。
粉彩花鸟纹赏瓶|1|3680|0|2|vase|瓶尊/粉彩|business|包邮|民国仿乾隆粉彩，花鸟画工细腻，口沿有一处小磕，已如实拍出。
龙泉窑青釉莲瓣碗|1|860|10|8|bowl|碗盏/青瓷|personal|七天退换|仿南宋龙泉窑莲瓣碗，梅子青釉色温润如玉，适合日常赏用。
建盏兔毫茶盏|1|399|8|20|bowl|碗盏/建盏|personal|七天退换|建阳手作柴烧建盏，兔毫纹细密均匀，口径约十二厘米。
和田白玉平安扣|1|2600|0|3|jade|玉佩挂件/和田玉|business|包邮|新疆和田白玉籽料，质地温润细腻，附检测证书。
岫玉福字挂件|1|19.9|10|50|jade|玉佩挂件/岫玉|personal|七天退换|岫玉雕福字挂件，入门小件，配红绳，送礼佳品。
寿山石随形闲章|1|520|8|6|seal|印章/寿山石|personal||寿山芙蓉石随形章，刻“闲云野鹤”，边款完整。
青田石篆刻印章|1|168|6|12|seal|印章/青田石|personal|七天退换|青田石方章，可代刻姓名，篆刻师傅手工完成。
紫砂石瓢壶|1|1580|0|4|teapot|紫砂茶器/紫泥|business|包邮,七天退换|宜兴原矿紫泥石瓢，容量约二百四十毫升，出水利落。
朱泥西施壶|1|980|0|0|teapot|紫砂茶器/朱泥|business|包邮|小品朱泥西施壶，珠圆玉润，本品暂时售罄。
宣德炉式铜香炉|1|2280|15|2|censer|铜器香炉/香炉|business||仿宣德炉式黄铜香炉，皮壳温润，分量压手。
端砚松鹤纹砚台|1|1350|12|3|inkstone|砚台/端砚|personal|七天退换|端溪老坑石料，雕松鹤延年，发墨细腻，附木盒。
徽墨四色套墨|1|268|8|15|inkstick|墨锭/徽墨|personal|七天退换|歙县老字号徽墨套装，四色描金，可赏可用。
山水小品立轴|1|1800|20|1|scroll|字画立轴/山水|personal||当代画家浅绛山水小品，绫裱立轴，画心约四平尺。
行书七言对联|1|960|20|2|scroll|字画立轴/书法|personal||书法家行书七言联，笔力遒劲，已托裱。
乾隆通宝美品|1|45|6|30|coin|古钱币/铜钱|personal|七天退换|乾隆通宝宝泉局，字口清晰，包浆自然。
袁大头三年银元|1|1150|10|5|coin|古钱币/银元|business||民国三年袁像银元，品相上佳，附评级盒。
海南黄花梨手串|1|680|0|10|beads|手串珠链/木质|business|包邮,七天退换|海南黄花梨二十毫米手串，鬼脸纹明显，香味清幽。
苏绣花鸟团扇|1|420|8|6|fan|扇面/团扇|personal|七天退换|苏州绣娘手工双面绣团扇，花鸟灵动，配红木扇柄。
铜鎏金观音坐像|1|5800|30|1|figure|造像雕件/铜造像|business||黄铜鎏金观音坐像，开脸慈悲，高约二十八厘米。
景德镇青花茶具套装|1|699|15|9|teapot|碗盏/青花|business|七天退换|景德镇手绘青花一壶六杯，礼盒装。
老坑翡翠蛋面戒指|1|3200|0|2|jade|玉佩挂件/翡翠|business|包邮|缅甸老坑翡翠蛋面，十八K金镶嵌，附证书。
清乾隆款粉彩花卉碗|2|8800|20|1|bowl|碗盏/粉彩|business||乾隆款粉彩花卉碗一对中的一只，胎釉精细，画工讲究。
明代铜鎏金佛像|2|26000|50|1|figure|造像雕件/铜造像|business||明代风格铜鎏金释迦牟尼坐像，鎏金大部保存完好。
民国青花山水笔筒|2|1200|12|1|brushpot|文房杂件/瓷质|personal|七天退换|民国青花山水笔筒，笔意疏朗，器型端正。
荷花图镜心|2|6600|30|1|scroll|字画立轴/花鸟|personal||泼墨荷花镜心，气韵生动，尺幅约六平尺。
清代白玉螭龙佩|2|15800|0|1|jade|玉佩挂件/和田玉|business|包邮|清代白玉螭龙佩，雕工圆熟，沁色自然。
影青刻花瓷盏|2|3200|15|1|bowl|碗盏/青瓷|personal|七天退换|影青刻花盏，釉色青白透亮，刻花流畅。
海兽葡萄纹铜镜|2|1880|12|1|mirror|铜器香炉/铜镜|business||仿唐海兽葡萄纹铜镜，纹饰繁密，品相完整。
田黄石素章|2|42000|0|1|seal|印章/寿山石|business|包邮|寿山田黄石素章，色如蒸栗，萝卜纹隐约可见。
老紫砂井栏壶|2|5200|0|1|teapot|紫砂茶器/紫泥|personal|包邮|八十年代老紫砂井栏壶，盖款底款齐全。
红木山形笔架|2|980|15|1|brushrest|文房杂件/木质|personal|七天退换|老红木山形笔架，包浆厚重，文房雅物。
咸丰重宝当十|2|360|6|1|coin|古钱币/铜钱|personal|七天退换|咸丰重宝当十大钱，铜质精良，穿口规整。
祭红釉玉壶春瓶|2|7600|20|1|vase|瓶尊/颜色釉|business||祭红釉玉壶春瓶，釉色深沉匀净，口沿灯草边明显。
竹雕山水笔筒|2|2100|12|1|brushpot|文房杂件/竹雕|personal||嘉定竹刻风格山水笔筒，刀工细腻，层次丰富。
缂丝花卉扇面|2|4300|10|1|fan|扇面/折扇|business||缂丝花卉扇面，通经断纬，色彩雅致。
青花高足杯|2|9900|20|1|bowl|碗盏/青花|business||仿宣德青花高足杯，苏麻离青发色，铁锈斑自然。
水墨花鸟手卷|2|5600|30|1|scroll|字画立轴/花鸟|personal||水墨花鸟手卷，长约三米，引首题跋俱全。
黑陶茶叶罐|3|260|10|3|jar|茶叶罐/陶罐|personal|七天退换|龙山黑陶茶叶罐，黑亮如漆，密封良好。
玛瑙貔貅摆件|3|880|12|1|figure|玉雕摆件/玛瑙|personal||南红玛瑙貔貅摆件，色泽红润，寓意招财。
老银錾花手镯|3|1200|8|1|bangle|手串珠链/银饰|business||清末老银錾花手镯，纹饰吉祥，分量足。
木雕弥勒佛|3|1500|20|1|figure|造像雕件/木雕|personal||香樟木雕弥勒佛，笑容可掬，高约三十厘米。
民国月份牌画|3|680|10|1|scroll|字画立轴/月份牌|personal|七天退换|民国时期月份牌原画印刷品，色彩保存完好。
天青釉笔洗|3|2300|15|1|bowl|文房杂件/瓷质|business||仿汝窑天青釉笔洗，开片自然，釉面温润。
铜錾花手炉|3|1680|15|1|censer|铜器香炉/手炉|business||清代风格铜錾花手炉，盖面镂空精细。
鸡血石章料|3|3600|0|1|seal|印章/昌化石|personal|包邮|昌化鸡血石章料，血色鲜活，地子干净。
老铜钱一串|3|220|6|2|coin|古钱币/铜钱|personal|七天退换|清代各朝通宝一串五十枚，适合入门收藏。
青白玉如意|3|4200|0|1|ruyi|玉雕摆件/和田玉|business|包邮|青白玉如意摆件，雕灵芝纹，寓意吉祥如意。
蓝印花布挂画|3|180|8|2|scroll|织绣/蓝印花布|personal|七天退换|南通蓝印花布挂画，纹样古朴，手工刻版。
锡制茶叶罐|3|350|8|2|jar|茶叶罐/锡罐|business|七天退换|纯锡茶叶罐，防潮避光，錾刻梅兰竹菊。
沉香木手串|3|2600|0|1|beads|手串珠链/木质|business|包邮|惠安系沉香手串，油脂丰富，香韵绵长。
老竹编提篮|3|160|10|1|basket|老物件/竹编|personal|七天退换|老竹编提篮，编工细密，可作花器。
明式圈椅|4|300|0|2|furniture|老家具/椅凳|business|包邮|老榆木明式圈椅，适合茶室陈设，按月租赁。
黄花梨画案|4|1200|0|1|furniture|老家具/桌案|business|包邮|海南黄花梨画案，长一米八，展陈与拍摄租用。
青花缠枝大罐|4|800|0|1|jar|瓶尊/青花|business|包邮|青花缠枝大罐，高约六十厘米，展厅陈设租赁。
山水四扇屏风|4|900|0|1|screen|老家具/屏风|business|包邮|漆木山水四扇屏风，适合会所与展会。
紫檀博古架|4|1500|0|1|furniture|老家具/柜架|business|包邮|小叶紫檀博古架，格局错落，展陈首选。
仿古宫灯一对|4|260|0|2|lantern|老物件/灯具|personal|包邮|红木六角宫灯一对，绢面手绘，节庆租用。
仲尼式古琴|4|680|0|1|guqin|老物件/乐器|personal|包邮|老杉木仲尼式古琴，音色松透，附琴囊。
红木茶台|4|450|0|2|furniture|老家具/桌案|business|包邮|缅甸花梨茶台，带排水，茶室租赁。
民国留声机|4|380|0|1|gramophone|老物件/留声机|personal|包邮|民国铜喇叭留声机，可正常播放，影视道具租赁。
铜鎏金大香炉|4|520|0|1|censer|铜器香炉/香炉|business|包邮|铜鎏金三足大香炉，寺院与展会陈设租赁。
大幅山水中堂|4|600|0|1|scroll|字画立轴/山水|personal|包邮|六尺整张山水中堂，厅堂布置租赁。
老榆木条案|4|350|0|1|furniture|老家具/桌案|personal|包邮|晋作老榆木条案，包浆自然，按月租赁。
`

/**
 * Fields are taken by position, so no text in a row may contain a bar. The 岫玉福字挂件 row gives type
 * 1, price 19.9, postage 10 and stock 50. Rows are read when the module loads, so a bad one fails
 * every import of it.
 */
function templateOf(row: string): GoodsTemplate {
  const [name, type, price, postage, stock, shape, place, shop, tags, about] = row.split('|')
  const kind = Number(type)
  // Comparing with each value narrows the number to the product type's union; text that is no
  // number becomes NaN and is refused here too.
  if (kind !== 1 && kind !== 2 && kind !== 3 && kind !== 4) throw new Error(`bad type: ${row}`)
  // An undefined description means that the row has fewer than ten fields; an empty one would
  // pass.
  if (!SHAPES.has(shape!) || (shop !== 'business' && shop !== 'personal') || about === undefined)
    throw new Error(`bad goods row: ${row}`)
  return {
    name: name!,
    type: kind,
    price: Number(price),
    postage: Number(postage),
    stock: Number(stock),
    shape: shape as PictureShape,
    place: place!,
    shop,
    tags: tags!,
    about,
  }
}

/** Ids follow this order from 1. Goods 10 is out of stock; goods 14 has one piece left. */
export const GOODS_TEMPLATES: readonly GoodsTemplate[] = ROWS.trim().split('\n').map(templateOf)

/**
 * Views are numbered from 1. `seedTradedItems` in the barter seed writes out its own view numbers,
 * so a change to these counts has to be made there as well.
 */
export const BANNER_VIEWS = 3
export const DETAIL_VIEWS = 2
const HOUR = 3_600_000
const DAY = 24 * HOUR
/** The listing time of the newest demo goods. */
const NEWEST_LISTING = Date.UTC(2026, 11, 1, 2, 0, 0)

/** The service path of the main picture of goods template `index` (from 1). */
export function mainPicturePath(index: number): string {
  // Padded copies pass their template's index, not their own id, so goods 65 shows the main
  // picture of goods 1.
  return `/media/goods/${index}-main.jpg`
}

/** Carousel and detail pictures are shared by the goods of one kind of object. */
export function bannerPicturePath(shape: PictureShape, view: number): string {
  return `/media/goods/${shape}-banner${view}.jpg`
}

export function detailPicturePath(shape: PictureShape, view: number): string {
  return `/media/goods/${shape}-detail${view}.jpg`
}

export function shopLogoPath(shopId: number): string {
  return `/media/goods/shop-${shopId}.jpg`
}

/**
 * `productOf` picks by position: the business shop must stay first and the personal one second.
 */
const MERCHANTS: CatalogueMerchant[] = [
  {
    id: BUSINESS_SHOP_ID,
    storeName: '云栖拾珍官方旗舰店',
    logo: '/media/seed/logo-official.svg',
    shop: 2,
    memberNo: BUSINESS_OWNER_NO,
    phone: '0571-88880001',
    address: '浙江省杭州市西湖区云栖路 8 号',
    storeAbout: '平台自营，每件藏品均经专家鉴定后上架。',
  },
  {
    id: PERSONAL_SHOP_ID,
    storeName: '墨香斋',
    logo: shopLogoPath(PERSONAL_SHOP_ID),
    shop: 1,
    memberNo: PERSONAL_OWNER_NO,
    phone: '13800010003',
    address: '江苏省苏州市姑苏区平江路 66 号',
    storeAbout: '文房四宝与书画小品，个人藏家，诚信经营。',
  },
]

/**
 * `pictureIndex` and `id` differ for padded copies, which borrow a template's picture. `listedAt`
 * sets only the listing time, `seededAt` only the auction times; both are in milliseconds.
 */
function productOf(
  template: GoodsTemplate,
  pictureIndex: number,
  id: number,
  name: string,
  listedAt: number,
  seededAt: number,
): CatalogueProduct {
  const merchant = template.shop === 'business' ? MERCHANTS[0]! : MERCHANTS[1]!
  const banners = Array.from({ length: BANNER_VIEWS }, (_, k) => bannerPicturePath(template.shape, k + 1))
  const details = Array.from({ length: DETAIL_VIEWS }, (_, k) => detailPicturePath(template.shape, k + 1))
  const product: CatalogueProduct = {
    id,
    name,
    mainImage: mainPicturePath(pictureIndex),
    bannerImages: banners.join(','),
    detail: details.join(','),
    productDescribe: template.about,
    tagList: template.tags,
    price: template.price,
    postagePrice: template.postage,
    stock: template.stock,
    memberNo: merchant.memberNo,
    productType: template.type,
    status: 1,
    merchantId: merchant.id,
    ...placeNamed(template.place),
    createTime: chinaTimeText(listedAt),
  }
  // The start runs from three days before seeding to one day after: id 25 gives −3, id 23 gives 0,
  // id 24 gives +1. With seven days each, no lot has ended at `seededAt`; the earliest closes four
  // days later.
  if (template.type === 2) {
    // Lots start staggered around the seeding time: most are running, a few open later.
    const start = seededAt + ((id % 5) - 3) * DAY
    // The step is about 5% of the price in multiples of 5, and at least 10: 360 yuan rounds to 4
    // hundreds and gives 20, 8800 gives 440. Below 250 yuan the minimum applies.
    product.auctionItemPO = {
      startTime: chinaTimeText(start),
      endTime: chinaTimeText(start + 7 * DAY),
      addPrice: Math.max(10, Math.round(template.price / 100) * 5),
    }
  }
  // The price serves as the rent, and `evaluate` is 40 times it: 300 for 明式圈椅 gives 12000.
  if (template.type === 4) {
    product.rent = template.price
    product.evaluate = template.price * 40
  }
  return product
}

/** The category that `categoryGoodsCount` fills: 瓶尊, with its auctions. */
export const LONG_CATEGORY = { id: 101, type: 2 } as const

/**
 * All 64 templates are put in even when `goodsCount` is smaller; it only adds copies beyond them.
 * The long category is padded last, because it counts the lots already there and continues from
 * the highest id.
 */
export function seedCatalogue(
  catalogue: Catalogue,
  goodsCount: number,
  seededAt = Date.now(),
  categoryGoodsCount = 0,
): void {
  // Copied, so that a shop changed in one store does not change in the next one seeded.
  for (const merchant of MERCHANTS) catalogue.putMerchant({ ...merchant })
  const count = GOODS_TEMPLATES.length
  // Listing times mixed across the types, so that every kind shows near the top of "all".
  GOODS_TEMPLATES.forEach((template, index) => {
    // 37 shares no factor with 64, so each row gets an hour of its own from 0 to 63: indexes 0, 1
    // and 2 fall 0, 37 and 10 hours back. A row count divisible by 37 would give many goods the
    // same time.
    const listedAt = NEWEST_LISTING - ((index * 37) % count) * HOUR
    catalogue.putProduct(productOf(template, index + 1, index + 1, template.name, listedAt, seededAt))
  })
  for (let id = count + 1; id <= goodsCount; id++) {
    // Walks the table round and round: id 65 takes index 0 again, id 128 index 63.
    const index = (id - 1) % count
    const template = GOODS_TEMPLATES[index]!
    // Starts 64 hours back, beyond the oldest template's 63, and goes a minute further with each
    // id, so copies stay behind the templates in listing order.
    const listedAt = NEWEST_LISTING - count * HOUR - (id - count) * 60_000
    // The number tells which piece of its template this is: ids 65 to 128 are 第2件, ids 129 to 192
    // 第3件.
    const name = `${template.name} · 第${Math.floor((id - 1) / count) + 1}件`
    catalogue.putProduct(productOf(template, index + 1, id, name, listedAt, seededAt))
  }
  padLongCategory(catalogue, categoryGoodsCount, seededAt)
}

/** Older copies of the long category's own lots, after every other good, until it holds `wanted` of them. */
function padLongCategory(catalogue: Catalogue, wanted: number, seededAt: number): void {
  // Includes the copies made for `goodsCount`, so these count towards `wanted`.
  const own = catalogue
    .listed(LONG_CATEGORY.type)
    .filter((product) => product.categoryId === LONG_CATEGORY.id)
  // Keeps each template's index beside it, as the main picture of a copy is found by that index.
  const lots = GOODS_TEMPLATES.flatMap((template, index) => {
    const place = placeNamed(template.place)
    return template.type === LONG_CATEGORY.type && place.categoryId === LONG_CATEGORY.id
      ? [{ template, index }]
      : []
  })
  // The 0 gives `Math.max` a floor when nothing is listed; without it the result would be
  // −Infinity.
  let id = Math.max(0, ...catalogue.listed('all').map((product) => product.id))
  // Adds nothing when the category already holds `wanted` lots, as with the default of 0. The
  // check on `lots.length` matters because a remainder by zero is NaN, which would pick no
  // template and throw.
  for (let copy = own.length; copy < wanted && lots.length; copy++) {
    // Takes the category's templates in turn; with a single one, every copy is made from it.
    const { template, index } = lots[copy % lots.length]!
    const listedAt = NEWEST_LISTING - (id + copy) * 60_000
    const name = `${template.name} · 瓶尊第${copy + 1}件`
    // Raises the id before use, so the first copy gets the one after the highest found.
    catalogue.putProduct(productOf(template, index + 1, ++id, name, listedAt, seededAt))
  }
}
