// Demo catalogue: who sells, what they sell. Prices in cents; `look` picks the drawn picture.

export interface SeedProduct {
  /**
   * Zero-based position in SEED_MERCHANTS, not a database id: 0 is 山野户外旗舰店, 2 is 营火食堂. A number
   * past the end of that list still compiles.
   */
  merchant: number
  /**
   * Plain text repeated on each product, so one typing slip makes a new category. The coupon seed
   * uses 露营装备 and 车载用品 in its own categories field; rename them in both places.
   */
  category: string
  name: string
  /**
   * Independent of the merchant: the first shop sells several brands, among them 山野行者, 野趣 and 风界.
   */
  brand: string
  /**
   * Null means no description at all. The wool socks are the one row with it, so code that shows
   * products meets that case in the demo data.
   */
  description: string | null
  /** Joined by ","; the first is the word the product is best found by, a hot word of the search panel. */
  tags?: string
  /**
   * Whole cents, so 59900 is 599 yuan and the cheapest item, at 90, costs 0.90 yuan. The hotel and
   * eatery seeds type yuan instead; copying a figure from there without multiplying by 100 would
   * make it a hundred times too small.
   */
  price: number
  /**
   * Deliberately uneven values help exercise stock displays: the tarp has 0, the hiking boots 1,
   * the wagon 2, while the ginger tea has 300.
   */
  stock: number
  /**
   * A typed figure with no tie to stock or to seeded orders: the tarp shows 377 sales with nothing
   * left.
   */
  sales: number
  /**
   * Null stands for no rating yet, which is different from a rating of 0. The socks have null in
   * spite of 402 sales; the other rows lie between 4.3 and 4.9.
   */
  rating: number | null
  /**
   * A bare key without a file extension, unlike the cover names in the services seed. Products may
   * share one: both tents use tent, the reflective stickers use pump and the ginger tea uses
   * coffee.
   */
  look: string
}

/**
 * The order is part of the data, since products refer to a shop by its position. Add new shops at
 * the end; putting one first would move every product to a different seller.
 */
export const SEED_MERCHANTS = ['山野户外旗舰店', '途远车品专营店', '营火食堂']

/**
 * Prices lie on both sides of the coupon limits: 15% off the 59900 tent is 8985, under the 10000
 * cap of gear85, while 15% off the 89900 tent is 13485, over it. The last two rows are the only
 * ones without tags, which is why that field is optional.
 */
export const SEED_PRODUCTS: SeedProduct[] = [
  { merchant: 0, category: '露营装备', name: '轻量化双人帐篷', brand: '山野行者', description: '双层防风设计，整帐 1.8kg，3 分钟快速搭建，适合春夏秋三季露营。附防潮地布与铝合金地钉。', price: 59900, stock: 25, sales: 312, rating: 4.8, tags: '露营帐篷,双人帐篷', look: 'tent' },
  { merchant: 0, category: '露营装备', name: '四人自动速开帐篷', brand: '山野行者', description: '液压杆自动弹开，一家四口的周末营地，前厅可放桌椅。', price: 89900, stock: 12, sales: 158, rating: 4.7, tags: '露营帐篷,家庭露营', look: 'tent' },
  { merchant: 0, category: '露营装备', name: '铝合金蛋卷桌', brand: '野趣', description: '7075 铝合金桌板，可承重 30kg，收纳后只有一根保温杯大小。', price: 26900, stock: 40, sales: 520, rating: 4.6, tags: '露营桌,折叠桌', look: 'table' },
  { merchant: 0, category: '露营装备', name: '月亮椅（加宽款）', brand: '野趣', description: '加宽坐面，高靠背包裹感强，坐着看星星不累。', price: 15900, stock: 3, sales: 890, rating: 4.9, tags: '露营椅,折叠椅', look: 'chair' },
  { merchant: 0, category: '露营装备', name: '复古露营灯', brand: '星火', description: '三档暖光，续航 20 小时，USB-C 充电，挂在天幕下很有氛围。', price: 12900, stock: 60, sales: 1204, rating: 4.8, tags: '露营灯,营地照明', look: 'lantern' },
  { merchant: 0, category: '露营装备', name: '户外折叠露营车', brand: '途行', description: '大轮径全地形，可装 100L 装备，停车场到营地一趟搬完。', price: 39900, stock: 2, sales: 265, rating: 4.5, tags: '露营车,营地推车', look: 'wagon' },
  { merchant: 0, category: '露营装备', name: '-10℃ 羽绒睡袋', brand: '山野行者', description: '90% 白鸭绒，舒适温度 -10℃，高原露营也能睡个好觉。', price: 69900, stock: 8, sales: 143, rating: 4.9, tags: '睡袋,高原露营', look: 'sleeping-bag' },
  { merchant: 0, category: '露营装备', name: '自充气防潮垫', brand: '野趣', description: '5cm 厚海绵自动充气，隔绝地面湿冷。', price: 19900, stock: 30, sales: 410, rating: 4.6, tags: '防潮垫,睡垫', look: 'mat' },
  { merchant: 0, category: '露营装备', name: '银胶天幕 3×4m', brand: '星火', description: '银胶涂层防晒 UPF50+，配双杆与风绳。', price: 32900, stock: 0, sales: 377, rating: 4.7, tags: '天幕,防晒', look: 'tarp' },
  { merchant: 0, category: '露营装备', name: '碳纤维登山杖（一对）', brand: '途行', description: '三节碳纤维杖身，单支 198g，快锁调节长度。', price: 23900, stock: 18, sales: 236, rating: 4.7, tags: '登山杖,徒步', look: 'poles' },
  { merchant: 0, category: '露营装备', name: '户外背包 45L', brand: '山野行者', description: '背负系统可调，侧袋能放水壶，附防雨罩。', price: 45900, stock: 15, sales: 198, rating: 4.6, tags: '户外背包,徒步', look: 'backpack' },
  { merchant: 0, category: '户外服饰', name: '三合一冲锋衣', brand: '风界', description: '防水透湿面料，内胆为抓绒，可拆分单穿，适合秋冬自驾。', price: 79900, stock: 20, sales: 342, rating: 4.8, tags: '冲锋衣,秋冬自驾', look: 'jacket' },
  { merchant: 0, category: '户外服饰', name: '速干徒步长裤', brand: '风界', description: '四面弹面料，膝部立体剪裁，下摆可收紧。', price: 22900, stock: 35, sales: 276, rating: 4.5, tags: '徒步,速干', look: 'pants' },
  { merchant: 0, category: '户外服饰', name: '防晒渔夫帽', brand: '风界', description: '360° 宽帽檐，UPF50+，可折叠收纳。', price: 7900, stock: 80, sales: 655, rating: 4.6, tags: '防晒,徒步', look: 'hat' },
  { merchant: 0, category: '户外服饰', name: '中帮防水徒步鞋', brand: '岩途', description: '防水内衬，大底抓地，碎石路与湿滑栈道都稳。', price: 59900, stock: 1, sales: 189, rating: 4.7, tags: '徒步鞋,徒步', look: 'boots' },
  { merchant: 0, category: '户外服饰', name: '美利奴羊毛袜（两双装）', brand: '岩途', description: null, price: 9900, stock: 50, sales: 402, rating: null, tags: '徒步', look: 'socks' },
  { merchant: 1, category: '车载用品', name: '车载冰箱 25L', brand: '途远', description: '压缩机制冷，-18℃ 到 10℃ 可调，12V/24V 通用，夏天自驾冷饮不断。', price: 129900, stock: 6, sales: 88, rating: 4.8, tags: '车载冰箱,自驾露营', look: 'fridge' },
  { merchant: 1, category: '车载用品', name: '户外移动电源 1000Wh', brand: '途远', description: '纯正弦波输出，可带电磁炉与咖啡机，车充与太阳能双充。', price: 299900, stock: 4, sales: 61, rating: 4.9, tags: '户外电源,自驾露营', look: 'power' },
  { merchant: 1, category: '车载用品', name: '车顶行李框', brand: '途远', description: '铝合金框架，适配大多数带横杆车型，装载 75kg。', price: 89900, stock: 9, sales: 47, rating: 4.5, tags: '自驾装备', look: 'roof-box' },
  { merchant: 1, category: '车载用品', name: '应急搭电宝', brand: '驰援', description: '峰值电流 1500A，3.0L 以下汽油车一键启动，附 LED 应急灯。', price: 39900, stock: 22, sales: 531, rating: 4.7, tags: '应急救援,自驾装备', look: 'jump-starter' },
  { merchant: 1, category: '车载用品', name: '车载充气床垫', brand: '驰援', description: '后排专用，附电动充气泵，睡在车里也舒服。', price: 25900, stock: 14, sales: 224, rating: 4.3, tags: '车中露营,自驾露营', look: 'car-mattress' },
  { merchant: 1, category: '车载用品', name: '脱困板（两片装）', brand: '驰援', description: '沙地雪地泥地脱困，尼龙加固，可作铲子。', price: 29900, stock: 2, sales: 96, rating: 4.6, tags: '越野脱困,应急救援', look: 'recovery-boards' },
  { merchant: 1, category: '车载用品', name: '便携胎压充气泵', brand: '驰援', description: '数显预设胎压，充满自动停，夜间照明。', price: 19900, stock: 33, sales: 618, rating: 4.7, tags: '充气泵,应急救援', look: 'pump' },
  { merchant: 2, category: '户外食品', name: '自热米饭（6 盒装）', brand: '营火', description: '宫保鸡丁、梅菜扣肉等六种口味，加水 15 分钟即食。', price: 8900, stock: 100, sales: 1530, rating: 4.4, tags: '户外食品', look: 'food' },
  { merchant: 2, category: '户外食品', name: '挂耳咖啡（20 包）', brand: '营火', description: '中深烘焙，营地清晨的一杯热咖啡。', price: 6900, stock: 70, sales: 980, rating: 4.7, tags: '营地咖啡', look: 'coffee' },
  { merchant: 2, category: '户外食品', name: '高能坚果能量棒（12 支）', brand: '营火', description: '坚果与燕麦，徒步途中补充体力。', price: 5900, stock: 3, sales: 742, rating: 4.5, tags: '户外食品,徒步', look: 'snack' },
  { merchant: 2, category: '户外食品', name: '卡式炉套装', brand: '营火', description: '防风卡式炉加两罐气，配不粘锅，营地煮火锅。', price: 27900, stock: 16, sales: 305, rating: 4.8, tags: '卡式炉,营地厨房', look: 'stove' },
  { merchant: 0, category: '摄影器材', name: '碳纤维三脚架', brand: '光野', description: '四节碳纤维脚管，最高 1.6m，拍星空与日出。', price: 49900, stock: 7, sales: 134, rating: 4.7, tags: '星空摄影', look: 'tripod' },
  { merchant: 0, category: '摄影器材', name: '运动相机防水壳', brand: '光野', description: '水下 40m 防水，适配主流运动相机。', price: 12900, stock: 26, sales: 210, rating: 4.4, tags: '运动相机', look: 'camera' },
  { merchant: 0, category: '摄影器材', name: '户外望远镜 10×42', brand: '光野', description: '充氮防水，观鸟看山两相宜。', price: 69900, stock: 5, sales: 77, rating: 4.6, tags: '观鸟', look: 'binoculars' },
  // Small items that a demo member's points can pay for.
  { merchant: 1, category: '车载用品', name: '反光警示贴（4 片）', brand: '驰援', description: '车尾与车门边缘粘贴，夜间停车更醒目。', price: 150, stock: 200, sales: 2210, rating: 4.5, look: 'pump' },
  { merchant: 2, category: '户外食品', name: '速溶姜茶（单包）', brand: '营火', description: '营地夜里暖身的一杯。', price: 90, stock: 300, sales: 3120, rating: 4.6, look: 'coffee' },
]
