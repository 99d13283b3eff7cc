// The demo mall's catalogue as data: the seed writes it into the database and the drawing script
// draws one picture per entry from it, so names and pictures always agree.

export type Shape = 'fruit' | 'leaf' | 'root' | 'mushroom' | 'meat' | 'bird' | 'egg' | 'fish' | 'shrimp' | 'grain'
  | 'bottle' | 'noodle' | 'milk' | 'bread' | 'nut' | 'dried' | 'tea' | 'jar' | 'sausage'

/**
 * A merchant's id is what `merchantId` of a goods refers to. Since 0 there means the platform
 * itself, no merchant may use 0.
 */
export interface MerchantSeed {
  id: number
  name: string
  ads: string
  phone: string
  /**
   * Decimal degrees, latitude first. Swapped values would be invalid here, as a longitude near 120
   * is beyond the 90 degrees a latitude can have.
   */
  latitude: number
  longitude: number
}

/**
 * The goods rows refer to these ids by number, and nothing in the types checks them: renumbering a
 * merchant means changing the third column of its goods too.
 */
export const MERCHANTS: MerchantSeed[] = [
  { id: 1, name: '青禾农场', ads: '杭州、湖州市区当日达', phone: '0572-2123451', latitude: 30.872, longitude: 120.093 },
  { id: 2, name: '山谷果园', ads: '杭州绕城内次日达', phone: '0571-8612345', latitude: 30.418, longitude: 119.977 },
  { id: 3, name: '渔湾水产', ads: '杭州主城区冷链配送', phone: '0571-8612346', latitude: 30.208, longitude: 120.211 },
]

/**
 * One node of the category tree, kept as a flat list and linked through `pid`. Code that builds
 * the tree can't rely on parents coming first.
 */
export interface CategorySeed {
  /**
   * Goods, links, picture topics and parameters name categories by this number, so it has to be
   * unique and stay stable. In the list below a level-2 id starts with its parent's, as 201 under
   * 2, but the link itself is `pid`.
   */
  id: number
  /**
   * Id of the parent, null exactly for the level-1 entries.
   */
  pid: number | null
  /**
   * Stored beside `pid` rather than computed, so both must agree: a child's level is its parent's
   * plus one, as in 1 (level 1), 101 (level 2), 1011 (level 3).
   */
  level: number
  name: string
  /**
   * Also decides the pictures of the goods in this category, through `shapeOf`; changing it
   * changes those as well.
   */
  shape: Shape
  colour: string
  /**
   * Set on some level-1 entries only. The link may lead elsewhere than to the category itself: the
   * banner of category 1 opens 102.
   */
  banner?: { name: string; linkUrl: string }
  /**
   * The entries that have it sit on level 2 and use the numbers 1 to 7 once each; keep them
   * distinct when adding one.
   */
  hot?: number
}

/**
 * Shared start of the links to a goods list. What follows is a query with a category id and the
 * page title; the id must exist in `CATEGORIES`, which no type checks.
 */
const PL = 'pagesShop/goods/productList/productList'

/** In the service's flat order: 903 comes before its parent 9 on purpose (clients drop it). */
export const CATEGORIES: CategorySeed[] = [
  { id: 903, pid: 9, level: 2, name: '野生菌', shape: 'mushroom', colour: '#8d6e63' },
  { id: 1, pid: null, level: 1, name: '新鲜水果', shape: 'fruit', colour: '#e53935', banner: { name: '当季鲜果', linkUrl: `${PL}?categoriesId=102&title=柑橘橙柚` } },
  { id: 101, pid: 1, level: 2, name: '苹果梨', shape: 'fruit', colour: '#d32f2f', hot: 1 },
  { id: 1011, pid: 101, level: 3, name: '红富士', shape: 'fruit', colour: '#c62828' },
  { id: 102, pid: 1, level: 2, name: '柑橘橙柚', shape: 'fruit', colour: '#fb8c00', hot: 2 },
  { id: 103, pid: 1, level: 2, name: '莓果浆果', shape: 'fruit', colour: '#8e24aa' },
  { id: 104, pid: 1, level: 2, name: '热带水果', shape: 'fruit', colour: '#fbc02d' },
  { id: 2, pid: null, level: 1, name: '时令蔬菜', shape: 'leaf', colour: '#43a047', banner: { name: '田间直采', linkUrl: `${PL}?categoriesId=201&title=叶菜` } },
  { id: 201, pid: 2, level: 2, name: '叶菜', shape: 'leaf', colour: '#388e3c', hot: 3 },
  { id: 202, pid: 2, level: 2, name: '根茎菜', shape: 'root', colour: '#f57c00' },
  { id: 203, pid: 2, level: 2, name: '菌菇', shape: 'mushroom', colour: '#a1887f' },
  { id: 3, pid: null, level: 1, name: '肉禽蛋品', shape: 'meat', colour: '#c2185b' },
  { id: 301, pid: 3, level: 2, name: '猪肉', shape: 'meat', colour: '#d81b60' },
  { id: 302, pid: 3, level: 2, name: '鸡鸭禽', shape: 'bird', colour: '#ef6c00' },
  { id: 303, pid: 3, level: 2, name: '鲜蛋', shape: 'egg', colour: '#ffb300', hot: 4 },
  { id: 4, pid: null, level: 1, name: '水产海鲜', shape: 'fish', colour: '#1e88e5', banner: { name: '鲜活到家', linkUrl: `${PL}?categoriesId=4&title=水产海鲜` } },
  { id: 401, pid: 4, level: 2, name: '鱼类', shape: 'fish', colour: '#1976d2', hot: 5 },
  { id: 402, pid: 4, level: 2, name: '虾蟹贝', shape: 'shrimp', colour: '#f4511e' },
  { id: 5, pid: null, level: 1, name: '粮油米面', shape: 'grain', colour: '#a1887f' },
  { id: 501, pid: 5, level: 2, name: '大米杂粮', shape: 'grain', colour: '#8d6e63', hot: 6 },
  { id: 502, pid: 5, level: 2, name: '食用油', shape: 'bottle', colour: '#f9a825' },
  { id: 503, pid: 5, level: 2, name: '面条挂面', shape: 'noodle', colour: '#bcaaa4' },
  { id: 6, pid: null, level: 1, name: '乳品烘焙', shape: 'milk', colour: '#5c6bc0' },
  { id: 601, pid: 6, level: 2, name: '鲜奶酸奶', shape: 'milk', colour: '#3949ab' },
  { id: 602, pid: 6, level: 2, name: '面包糕点', shape: 'bread', colour: '#e65100' },
  { id: 7, pid: null, level: 1, name: '休闲零食', shape: 'nut', colour: '#6d4c41' },
  { id: 701, pid: 7, level: 2, name: '坚果炒货', shape: 'nut', colour: '#795548', hot: 7 },
  { id: 702, pid: 7, level: 2, name: '果干蜜饯', shape: 'dried', colour: '#ff7043' },
  { id: 8, pid: null, level: 1, name: '茶酒饮品', shape: 'tea', colour: '#00897b' },
  { id: 801, pid: 8, level: 2, name: '茶叶', shape: 'tea', colour: '#00796b' },
  { id: 802, pid: 8, level: 2, name: '果汁饮料', shape: 'bottle', colour: '#ff8f00' },
  { id: 9, pid: null, level: 1, name: '地方特产', shape: 'jar', colour: '#6a1b9a' },
  { id: 901, pid: 9, level: 2, name: '腊味', shape: 'sausage', colour: '#b71c1c' },
  { id: 902, pid: 9, level: 2, name: '调味酱料', shape: 'jar', colour: '#bf360c' },
]

/**
 * One goods with its base values; the choices a shopper has come from `STEP_BY_TOP` and `PACKING`,
 * not from here.
 */
export interface GoodsSeed {
  id: number
  name: string
  /**
   * May name a category of any level; the rows in use point to level 2. It must exist, or
   * `shapeOf` fails.
   */
  categoryId: number
  /** 0: the platform's own goods */
  merchantId: number
  /** yuan */
  price: number
  /**
   * Former price in yuan, 0 where there is none. Each row that has one keeps it above `price`; a
   * lower one would turn the discount into a rise.
   */
  org: number
  remk: string
  /**
   * The goods' own card colour as "#" and six hex digits, independent of its category's. Only the
   * shape is taken from the category.
   */
  colour: string
}

// name, category, merchant (0 = platform), price, former price, subtitle, colour
const G: Array<[string, number, number, number, number, string, string]> = [
  ['烟台红富士苹果', 101, 2, 29.9, 39.9, '脆甜多汁，果径80mm以上', '#e53935'],
  ['库尔勒香梨', 101, 2, 25.8, 32, '皮薄肉细，清甜化渣', '#c0ca33'],
  ['阿克苏冰糖心苹果', 101, 0, 36.8, 45, '糖心明显，产地直采', '#d84315'],
  ['赣南脐橙', 102, 2, 32.9, 0, '现摘现发，酸甜可口', '#fb8c00'],
  ['四川爱媛果冻橙', 102, 2, 39.9, 49.9, '果肉如果冻般细嫩', '#ff9800'],
  ['琯溪蜜柚', 102, 0, 19.9, 25, '红心蜜柚，清香解腻', '#ef6c00'],
  ['不知火丑橘', 102, 2, 34.5, 42, '丑萌外表，香甜内心', '#f57c00'],
  ['丹东草莓', 103, 2, 59.9, 79, '红颜品种，奶香浓郁', '#e91e63'],
  ['云南蓝莓', 103, 0, 45.8, 58, '花青素满满，颗颗饱满', '#5e35b1'],
  ['新疆黑加仑', 103, 2, 28, 0, '无核黑加仑，酸甜适中', '#4a148c'],
  ['海南金钻凤梨', 104, 0, 26.9, 35, '免削皮，甜度高', '#fbc02d'],
  ['攀枝花凯特芒果', 104, 2, 39.9, 49, '大果核小，香甜软糯', '#ffa000'],
  ['广西百香果', 104, 2, 18.8, 24.9, '一果百香，泡水佳品', '#7b1fa2'],
  ['海南椰青', 104, 0, 49.9, 59.9, '清甜椰汁，开口即饮', '#7cb342'],
  ['有机菠菜', 201, 1, 6.8, 8.8, '有机认证，嫩叶鲜绿', '#2e7d32'],
  ['本地小白菜', 201, 1, 3.9, 0, '当日采摘，清炒最佳', '#66bb6a'],
  ['球生菜', 201, 1, 4.5, 5.5, '清脆爽口，沙拉必备', '#9ccc65'],
  ['空心菜', 201, 1, 4.2, 0, '嫩茎脆叶，蒜蓉绝配', '#43a047'],
  ['高原黄心土豆', 202, 1, 5.9, 7.9, '沙糯香甜，炖煮皆宜', '#c49a6c'],
  ['水果胡萝卜', 202, 1, 6.5, 0, '可生吃的胡萝卜', '#f57c00'],
  ['紫皮洋葱', 202, 0, 4.8, 6, '辛香十足，耐储存', '#8e24aa'],
  ['铁棍山药', 202, 1, 22.8, 29.9, '垆土种植，粉糯绵密', '#a1887f'],
  ['椴木香菇', 203, 1, 16.8, 19.9, '肉厚味香，椴木栽培', '#8d6e63'],
  ['金针菇', 203, 1, 3.5, 0, '爽滑鲜嫩，火锅必备', '#ffe082'],
  ['杏鲍菇', 203, 0, 9.9, 12.8, '口感似鲍鱼，紧实弹牙', '#d7ccc8'],
  ['黑猪五花肉', 301, 1, 39.9, 49.9, '散养黑猪，肥瘦相间', '#d81b60'],
  ['土猪肋排', 301, 1, 52.8, 62, '谷物喂养，肉质紧实', '#ad1457'],
  ['猪里脊', 301, 0, 28.9, 0, '精选里脊，嫩滑少筋', '#ec407a'],
  ['散养土鸡', 302, 1, 89, 109, '林下散养365天', '#ef6c00'],
  ['稻田麻鸭', 302, 1, 68, 0, '稻鸭共作，肉香不腥', '#6d4c41'],
  ['鸡翅中', 302, 0, 32.8, 39.9, '冷鲜直供，烤翅首选', '#ffa726'],
  ['林下散养土鸡蛋', 303, 1, 29.9, 36, '蛋黄橙红，30枚装', '#ffb300'],
  ['农家鸭蛋', 303, 1, 25.8, 0, '咸鸭蛋腌制首选', '#b2dfdb'],
  ['鹌鹑蛋', 303, 0, 15.9, 19.9, '小巧营养，卤煮皆宜', '#bcaaa4'],
  ['鲜活鲫鱼', 401, 3, 18.8, 0, '生态鱼塘，鲜活宰杀', '#1e88e5'],
  ['冷水虹鳟鱼', 401, 3, 58, 68, '高原冷水养殖', '#e57373'],
  ['清江鲈鱼', 401, 3, 42.9, 49.9, '肉质细嫩，清蒸最佳', '#546e7a'],
  ['鲜活小龙虾', 402, 3, 69.9, 89, '个大饱满，麻辣蒜香', '#e53935'],
  ['基围虾', 402, 3, 79, 99, '鲜活速冻，弹牙鲜甜', '#ff7043'],
  ['阳澄湖大闸蟹', 402, 0, 168, 218, '公4两母3两，8只礼盒', '#5d4037'],
  ['五常稻花香大米', 501, 0, 69.9, 89, '当季新米，软糯清香', '#d7ccc8'],
  ['东北黄小米', 501, 1, 19.8, 25, '熬粥起米油', '#fdd835'],
  ['红豆薏米', 501, 0, 16.8, 0, '祛湿搭配，真空包装', '#b71c1c'],
  ['压榨菜籽油', 502, 1, 79.9, 99, '物理压榨，浓香纯正', '#f9a825'],
  ['野生山茶油', 502, 0, 168, 198, '冷榨工艺，高烟点', '#c0ca33'],
  ['手工挂面', 503, 1, 12.9, 0, '晾晒七日，久煮不糊', '#efebe9'],
  ['苦荞麦面', 503, 0, 15.8, 19.9, '荞麦含量60%', '#8d6e63'],
  ['高原牧场鲜牛奶', 601, 0, 9.9, 12, '巴氏杀菌，每日配送', '#e3f2fd'],
  ['老酸奶', 601, 1, 19.9, 24, '传统发酵，浓稠顺滑', '#fff9c4'],
  ['全麦吐司', 602, 0, 14.8, 0, '无蔗糖添加，高纤维', '#d7a86e'],
  ['流心蛋黄酥', 602, 1, 29.9, 39.9, '咸蛋黄配红豆沙，6枚装', '#ffb74d'],
  ['临安山核桃', 701, 0, 49.9, 68, '手剥山核桃，椒盐口味', '#795548'],
  ['新疆纸皮核桃', 701, 2, 32.8, 0, '薄皮易剥，果仁饱满', '#a1887f'],
  ['原味腰果', 701, 0, 36.9, 45, '低温烘焙，无添加', '#ffe0b2'],
  ['攀枝花芒果干', 702, 2, 22.9, 29.9, '果肉厚实，酸甜软糯', '#ffca28'],
  ['吐鲁番葡萄干', 702, 0, 18.9, 0, '绿香妃葡萄干', '#9ccc65'],
  ['和田骏枣', 702, 0, 39.9, 49, '个大肉厚，甘甜', '#c62828'],
  ['峨眉山竹叶青', 801, 0, 128, 158, '明前嫩芽，鲜爽回甘', '#558b2f'],
  ['普洱熟茶饼', 801, 0, 98, 0, '357克七子饼', '#4e342e'],
  ['蒙顶甘露', 801, 1, 88, 108, '千年贡茶，卷曲显毫', '#689f38'],
  ['鲜榨橙汁', 802, 2, 16.9, 0, '100%鲜榨，不加水', '#ffa000'],
  ['贵州刺梨原汁', 802, 0, 59, 79, '维C之王，6瓶装', '#cddc39'],
  ['四川老腊肉', 901, 1, 68, 79, '柏枝熏制，肥而不腻', '#8e2a2a'],
  ['川味麻辣香肠', 901, 1, 49.9, 59.9, '麻辣鲜香，年味十足', '#c62828'],
  ['郫县豆瓣酱', 902, 0, 15.8, 0, '三年陈酿，川菜之魂', '#bf360c'],
  ['汉源贡椒', 902, 0, 26.8, 32, '麻味纯正，颗粒饱满', '#d84315'],
  ['永川豆豉', 902, 1, 9.9, 12, '古法酿造，酱香浓郁', '#4e342e'],
  ['云南干松茸', 903, 0, 198, 258, '野生松茸切片，50克', '#8d6e63'],
]

/**
 * Ids follow the order of the rows, from 1 on: the first row is goods 1, the last goods 68.
 * `BANNERS` and `ACTIVITIES` name goods by these ids, so add new rows at the end. A row inserted
 * or removed further up shifts the ids after it and makes those references point to other goods
 * without any error.
 */
export const GOODS: GoodsSeed[] = G.map(([name, categoryId, merchantId, price, org, remk, colour], i) => ({
  id: i + 1,
  name,
  categoryId,
  merchantId,
  price,
  org,
  remk,
  colour,
}))

/**
 * The "!" only quiets the type checker. An unknown id still gives undefined, and `shapeOf` then
 * throws when it reads the shape. For goods 68 the lookup goes by category 903 and ends at
 * "mushroom".
 */
export const categoryOf = (id: number) => CATEGORIES.find((c) => c.id === id)!

/** The shape a goods picture is drawn with: its category's. */
export const shapeOf = (g: GoodsSeed) => categoryOf(g.categoryId).shape

/**
 * SKU steps by the level-1 category of a goods: values with their price factor. The packs of one
 * goods differ by grade, not by many times the quantity, so one former price can stand a step
 * above all of them and still be a price the shop could have asked for the first one.
 */
export const STEP_BY_TOP: Record<number, { name: string; values: Array<[string, number]> }> = {
  1: { name: '果径', values: [['标准果', 1], ['精选大果', 1.12], ['特级大果', 1.22]] },
  2: { name: '品级', values: [['500g', 1], ['精选500g', 1.12]] },
  3: { name: '部位', values: [['500g', 1], ['精修500g', 1.1], ['特级500g', 1.2]] },
  4: { name: '规格', values: [['标准份', 1], ['精选份', 1.15]] },
  5: { name: '规格', values: [['标准装', 1], ['新品装', 1.1]] },
  6: { name: '规格', values: [['单份', 1], ['加量装', 1.15]] },
  7: { name: '规格', values: [['250g', 1], ['精选250g', 1.12]] },
  8: { name: '规格', values: [['单盒', 1], ['特级单盒', 1.15]] },
  9: { name: '规格', values: [['250g', 1], ['精选250g', 1.12]] },
}
/**
 * Has the form of a `STEP_BY_TOP` entry but isn't tied to a category. Its first value has the
 * factor 1, as the first value of each step does, so the first choice leaves the price unchanged.
 * Factors don't yield whole cents: 29.9 × 1.08 is 32.292, so a price made with them needs
 * rounding.
 */
export const PACKING: { name: string; values: Array<[string, number]> } = { name: '包装', values: [['简装', 1], ['礼盒装', 1.08]] }

/** Tags in the order they are shown; the first tag of a goods is highlighted by the client. */
export const TAGS = ['产地直发', '当季新品', '包邮', '限时特价', '有机认证', '冷链配送']

/**
 * A null `categoryId` ties a parameter to no category; the others name a level-1 category. Value
 * ids are unique over all parameters: the parameter's id is the tens digit, so 32 is the second
 * value of parameter 3. Parameter 1 has used up 11 to 19, and going on counting from there would
 * soon meet 21, which belongs to parameter 2.
 */
export const PARAMETERS: Array<{ id: number; name: string; categoryId: number | null; values: Array<[number, string]> }> = [
  { id: 1, name: '产地', categoryId: null, values: [[11, '四川'], [12, '云南'], [13, '新疆'], [14, '山东'], [15, '海南'], [16, '东北'], [17, '江西'], [18, '福建'], [19, '浙江']] },
  { id: 2, name: '储存方式', categoryId: null, values: [[21, '常温'], [22, '冷藏'], [23, '冷冻']] },
  { id: 3, name: '口感', categoryId: 1, values: [[31, '清甜'], [32, '酸甜'], [33, '脆爽'], [34, '软糯']] },
  { id: 4, name: '种植方式', categoryId: 2, values: [[41, '露天种植'], [42, '大棚种植'], [43, '有机种植']] },
]

/**
 * Has all the fields of `Drawing` plus the file name, so an entry can be handed to `drawCard` as
 * it is.
 */
export interface PictureSeed {
  /**
   * Relative path with its folder. The notices address the same pictures with "/files/catalogue/"
   * in front, so renaming a file means changing both places.
   */
  file: string
  /**
   * Width and height also settle the layout: above a ratio of 1.6 `drawCard` puts the text beside
   * the shape, otherwise below it.
   */
  width: number
  height: number
  title: string
  /**
   * Required here, unlike in `Drawing`; an empty string leaves the line out of the picture.
   */
  subtitle: string
  colour: string
  shape: Shape
}

/** Picture block layouts with the size of each picture (layout units), in position order. */
export const MAGIC_LAYOUTS: Array<[string, Array<[number, number]>]> = [
  ['1_1', [[750, 300]]],
  ['1_2', [[300, 360], [450, 360]]],
  ['1_3', [[280, 360], [430, 175], [430, 175]]],
  ['1_4', [[290, 360], [430, 170], [215, 180], [215, 180]]],
  ['2_1', [[370, 240], [370, 240]]],
  ['2_2', [[240, 240], [240, 240], [240, 240]]],
  ['2_3', [[188, 188], [188, 188], [188, 188], [188, 188]]],
  ['3_1', [[360, 186], [360, 186], [360, 186], [360, 186]]],
]

/** Titles of the picture-block pictures with the category each opens, cycled over the blocks. */
export const MAGIC_TOPICS: Array<[string, string, number]> = [
  ['冬日暖橙', '甜过初恋', 102], ['田园时蔬', '今晨采摘', 201], ['鲜活水产', '冷链到家', 4], ['山野菌菇', '香浓鲜美', 203],
  ['散养禽蛋', '林下放养', 303], ['五谷杂粮', '粒粒饱满', 501], ['坚果零食', '香脆可口', 701], ['川味腊味', '年味十足', 901],
  ['高原乳品', '新鲜直达', 601], ['名优茶饮', '一叶知春', 801], ['莓果浆果', '酸甜多汁', 103], ['热带鲜果', '阳光风味', 104],
]

/**
 * `cnts` is HTML, so a "<" or "&" meant as text has to be written as an entity. `daysAgo` gives an
 * age instead of a date, which keeps the notices recent whenever the data is used; the list runs
 * from the newest to the oldest.
 */
export const NOTICES: Array<{ title: string; cnts: string; daysAgo: number }> = [
  {
    title: '关于春节期间配送安排的通知',
    daysAgo: 1,
    cnts: '<p>亲爱的用户：</p><p>春节期间（<strong>除夕至初三</strong>）各商家配送时间调整如下：</p><ul><li>生鲜类商品每日 10:00—16:00 配送；</li><li>粮油干货照常配送，次日达；</li><li>水产海鲜暂停夜间配送。</li></ul><p><img src="/files/catalogue/notice/n1.svg" alt="配送安排"></p><p>祝您新春快乐，阖家幸福！</p>',
  },
  {
    title: '新用户专享：10元无门槛券和满99减20元券免费领取',
    daysAgo: 3,
    cnts: '<p>还没有下过单的用户在<strong>领券中心</strong>可领取新人券包：</p><ol><li>无门槛 10 元券一张；</li><li>满 99 减 20 元券一张。</li></ol><p style="color:#e41f19">券包自领取起 7 天内有效，请尽快使用。</p>',
  },
  {
    title: '青禾农场正式入驻 Hevora',
    daysAgo: 8,
    cnts: '<p>青禾农场位于杭嘉湖平原腹地，坚持生态种植与林下散养。</p><p><img src="/files/catalogue/notice/n2.svg" alt="青禾农场"></p><p>入驻首周全场蔬菜<em>第二件半价</em>。</p>',
  },
  {
    title: '食品安全承诺',
    daysAgo: 20,
    cnts: '<h3>我们的承诺</h3><p>平台自营商品全部经过农残快检，商家商品须提供产地证明与检测报告。</p><p>如收到的商品有质量问题，可在订单页申请售后，平台 24 小时内处理。</p>',
  },
]

/**
 * The files that the `img` tags in `NOTICES` show. At 690 × 300 the ratio is 2.3, so both get the
 * wide layout, with a title of size 48.
 */
export const NOTICE_PICTURES: PictureSeed[] = [
  { file: 'notice/n1.svg', width: 690, height: 300, title: '春节配送安排', subtitle: '除夕至初三 10:00—16:00', colour: '#e41f19', shape: 'fruit' },
  { file: 'notice/n2.svg', width: 690, height: 300, title: '青禾农场', subtitle: '生态种植 林下散养', colour: '#43a047', shape: 'leaf' },
]

/**
 * All slides share one size, 750 × 320, and so the wide layout. The third link names goods 38 by
 * its id, the 38th row of the goods table, and goes wrong if rows before it are added or removed.
 * An empty `linkUrl` marks a slide that opens nothing.
 */
export const BANNERS: Array<{ picture: PictureSeed; linkUrl: string }> = [
  { picture: { file: 'home/banner1.svg', width: 750, height: 320, title: '冬季鲜橙季', subtitle: '赣南脐橙 现摘现发', colour: '#fb8c00', shape: 'fruit' }, linkUrl: `${PL}?categoriesId=102&title=柑橘橙柚` },
  { picture: { file: 'home/banner2.svg', width: 750, height: 320, title: '限时秒杀', subtitle: '每日10点 好货低价', colour: '#e41f19', shape: 'meat' }, linkUrl: 'pages/index/seckillList' },
  { picture: { file: 'home/banner3.svg', width: 750, height: 320, title: '鲜活水产', subtitle: '渔湾水产 冷链到家', colour: '#1e88e5', shape: 'fish' }, linkUrl: 'pagesShop/goods/goodsInfo/goodsInfo?id=38' },
  { picture: { file: 'home/banner4.svg', width: 750, height: 320, title: '田园好味道', subtitle: '从田间到餐桌', colour: '#43a047', shape: 'leaf' }, linkUrl: '' },
]

/**
 * Entries that open a goods list repeat the category's name twice, as `name` and as the title in
 * the link, so renaming a category takes a change in `CATEGORIES` and in both places here. The
 * shape is chosen per entry and may differ from the category's: category 6 is drawn as milk there
 * and as bread here. `tipDesc` and `tipColor` are set together or not at all.
 */
export const NAVIGATIONS: Array<{ name: string; linkUrl: string; shape: Shape; colour: string; tipDesc?: string; tipColor?: string }> = [
  { name: '新鲜水果', linkUrl: `${PL}?categoriesId=1&title=新鲜水果`, shape: 'fruit', colour: '#e53935' },
  { name: '时令蔬菜', linkUrl: `${PL}?categoriesId=2&title=时令蔬菜`, shape: 'leaf', colour: '#43a047', tipDesc: '新鲜', tipColor: '#2e7d32' },
  { name: '肉禽蛋品', linkUrl: `${PL}?categoriesId=3&title=肉禽蛋品`, shape: 'meat', colour: '#d81b60' },
  { name: '水产海鲜', linkUrl: `${PL}?categoriesId=4&title=水产海鲜`, shape: 'fish', colour: '#1e88e5' },
  { name: '粮油米面', linkUrl: `${PL}?categoriesId=5&title=粮油米面`, shape: 'grain', colour: '#8d6e63' },
  { name: '领券中心', linkUrl: 'pagesShop/coupon/coupon', shape: 'jar', colour: '#e41f19', tipDesc: '领券', tipColor: '#e41f19' },
  { name: '限时秒杀', linkUrl: 'pages/index/seckillList', shape: 'meat', colour: '#ff5722', tipDesc: 'HOT', tipColor: '#c43e00' },
  { name: '会员中心', linkUrl: 'pagesShop/Member/Member', shape: 'milk', colour: '#ffb300' },
  { name: '最新公告', linkUrl: 'pages/Announcement/Announcement', shape: 'tea', colour: '#00897b' },
  { name: '全部分类', linkUrl: 'pages/index/classification', shape: 'grain', colour: '#5c6bc0' },
  { name: '我的收藏', linkUrl: 'pages/index/Collection?lb=2', shape: 'nut', colour: '#795548' },
  { name: '乳品烘焙', linkUrl: `${PL}?categoriesId=6&title=乳品烘焙`, shape: 'bread', colour: '#e65100' },
  { name: '地方特产', linkUrl: `${PL}?categoriesId=9&title=地方特产`, shape: 'sausage', colour: '#6a1b9a' },
]

/**
 * `goods` holds ids from `GOODS`, so it depends on the row order there: 38 is the 38th row and 68
 * the last one. The list may be empty, as in the fourth activity, and code that reads it has to
 * cope with an activity without goods. `image` is a full path under "/files/catalogue/", or an
 * empty string for an activity without a label.
 */
export const ACTIVITIES: Array<{ id: number; name: string; tips: string; layt: number; image: string; goods: number[] }> = [
  { id: 1, name: '今日特价', tips: '每天10点上新', layt: 1, image: '', goods: [1, 5, 8, 12, 26, 38, 52, 55] },
  { id: 2, name: '产地直发', tips: '新鲜从田间到餐桌', layt: 0, image: '/files/catalogue/home/act-label.svg', goods: [4, 15, 29, 41] },
  { id: 3, name: '冬季进补', tips: '暖身好物', layt: 0, image: '', goods: [22, 32, 63, 68] },
  { id: 4, name: '年货预售', tips: '敬请期待', layt: 1, image: '', goods: [] },
]

/**
 * Full path as a client requests it, while `PictureSeed.file` leaves out the "/files/catalogue/"
 * part. The picture isn't listed as a `PictureSeed`, since `drawNewcomer` draws it with its own
 * fixed size and texts.
 */
export const NEW_USER_COUPON_PICTURE = '/files/catalogue/home/newcomer.svg'
