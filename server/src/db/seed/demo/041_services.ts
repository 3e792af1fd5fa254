/*
 * Fills the hotel, eatery, insurance product and rescue request tables from the constant arrays
 * and two literal rescue calls. Each hotel row goes in first, because its images, facilities,
 * rooms and reviews all store the id that insert returns. The context supplies picture addresses,
 * times relative to the seed day and member ids, so the members must be seeded before this runs.
 * Prices are typed in yuan and pass through one helper on their way to the cents columns. Array
 * positions become the sort values, so reordering an array changes the stored order.
 */
import { parseYuan, toCents } from '#common/money'
import type { DemoContext } from '../index.ts'

interface DemoRoom {
  room_type: string
  description: string
  bed_type: string
  room_size: number
  /**
   * Stored as null when left out, as for the tent pitch.
   */
  max_guests?: number
  /**
   * Joined with "," into one column, so an entry must not contain a comma itself. The hotel's own
   * facilities get one row each instead.
   */
  facilities: string[]
  /**
   * In yuan, unlike the shop catalogue, whose prices are already cents.
   */
  price: number
  /**
   * The higher price before a reduction, such as 688 against 588. Left out, it is stored as null,
   * not as 0 or a copy of price.
   */
  original_price?: number
  /** Rooms of the type. */
  rooms: number
  /**
   * Defaults to 1; the tent pitch sets 0 along with 0 rooms.
   */
  status?: number
}

interface DemoHotel {
  name: string
  address: string
  phone: string
  star_level?: number
  /**
   * Latitude comes first. Both are plain numbers, so a swapped pair would compile and put the
   * hotel in the wrong place. Without a position both columns are null.
   */
  position?: [lat: number, lng: number]
  /**
   * Defaults to 14:00, and check_out_time to 12:00.
   */
  check_in_time?: string
  check_out_time?: string
  /**
   * Typed by hand and not worked out from the reviews: the first hotel has 4.8 while its three
   * reviews average 4.5.
   */
  rating: number
  view_count: number
  /**
   * Also serves as the picture of the hotel's rooms when the gallery is empty.
   */
  cover: string
  gallery: string[]
  description: string
  /**
   * Already one comma-separated string, while facilities is an array.
   */
  tags: string
  facilities: string[]
  rooms: DemoRoom[]
  /**
   * A null username gives a review with no member. daysAgo is positive here and negated when the
   * time is built.
   */
  reviews: Array<[username: string | null, rating: number, content: string, daysAgo: number]>
}

/**
 * The last hotel has an empty gallery, no facilities and no reviews, so the data also covers a
 * hotel with almost nothing attached.
 */
const HOTELS: DemoHotel[] = [
  {
    name: '千岛湖湖畔露营度假酒店',
    address: '浙江省杭州市淳安县千岛湖镇环湖北路188号',
    phone: '0571-64881234',
    star_level: 4,
    position: [29.61012, 119.04877],
    rating: 4.8,
    view_count: 1286,
    cover: 'activity-1.jpg',
    gallery: ['activity-1.jpg', 'route-3.jpg', 'post-2.jpg'],
    description: '酒店紧邻千岛湖环湖绿道，自带湖景露营草坪和房车营位，清晨推窗就是湖面薄雾。提供自驾车友专属停车区与洗车服务。',
    tags: '湖景,亲子,可停房车',
    facilities: ['免费停车', '湖景露台', '充电桩', '早餐', '无线网络', '洗衣房'],
    rooms: [
      { room_type: '湖景大床房', description: '落地窗正对湖面，含双早', bed_type: '1.8米大床', room_size: 35, max_guests: 2, facilities: ['湖景', '浴缸', '空调', '免费WiFi', '迷你吧'], price: 588, original_price: 688, rooms: 6 },
      { room_type: '家庭亲子房', description: '一大一小两张床，含三份早餐', bed_type: '1.8米大床+1.2米单人床', room_size: 45, max_guests: 3, facilities: ['儿童拖鞋', '空调', '免费WiFi'], price: 728, rooms: 3 },
      { room_type: '草坪帐篷营位', description: '自带帐篷可入住，含水电桩', bed_type: '帐篷营位', room_size: 20, facilities: ['电源', '热水淋浴'], price: 168, rooms: 0, status: 0 },
    ],
    reviews: [
      ['xibei_fengxing', 5, '湖景房真的值，早上起来雾气笼罩湖面，拍照很出片。停车位充足，自驾很方便。', 12],
      ['yunduan_camper', 4.5, '草坪营位周末很抢手，建议提前订。前台服务热情。', 30],
      [null, 4, '早餐品种可以再丰富一点，其他都很好。', 45],
    ],
  },
  {
    name: '莫干山竹海民宿',
    address: '浙江省湖州市德清县莫干山风景区劳岭村',
    phone: '0572-8033666',
    rating: 4.6,
    view_count: 842,
    cover: 'route-5.jpg',
    gallery: ['route-5.jpg', 'post-4.jpg'],
    description: '藏在竹林里的小院民宿，只有八间房。主人是资深自驾玩家，可以帮你规划周边的山路路线。',
    tags: '竹林,小院,宠物友好',
    facilities: ['免费停车', '公共厨房', '宠物友好', '无线网络'],
    rooms: [
      { room_type: '竹景双床房', description: '两张单人床，窗外是竹海', bed_type: '1.2米双床', room_size: 25, facilities: ['竹景', '空调', '免费WiFi'], price: 428, rooms: 4 },
      { room_type: '山景套房', description: '独立露台，可观日落', bed_type: '2米大床', room_size: 50, max_guests: 2, facilities: ['露台', '浴缸', '投影仪', '空调', '咖啡机'], price: 899, original_price: 1099, rooms: 1 },
    ],
    reviews: [
      ['haian_zhuiguang', 5, '主人推荐的山路特别美，晚上在院子里喝茶聊天，很放松。', 8],
    ],
  },
  {
    name: '大理洱海边客栈',
    address: '云南省大理白族自治州大理市双廊古镇',
    phone: '0872-2461888',
    star_level: 3,
    rating: 4.7,
    view_count: 1530,
    cover: 'route-6.jpg',
    gallery: ['route-6.jpg', 'post-5.jpg', 'activity-4.jpg'],
    description: '客栈就在洱海边，楼顶观景台可以看日出。骑行环洱海的车友可以在这里补给休整。',
    tags: '海景,日出,环洱海',
    facilities: ['观景台', '自行车租赁', '早餐', '无线网络'],
    rooms: [
      { room_type: '海景大床房', description: '正对洱海，含双早', bed_type: '1.8米大床', room_size: 30, max_guests: 2, facilities: ['海景', '空调', '免费WiFi'], price: 458, rooms: 5 },
      { room_type: '阁楼家庭房', description: '适合一家四口', bed_type: '两张1.5米床', room_size: 48, max_guests: 4, facilities: ['阁楼', '空调', '免费WiFi', '儿童床'], price: 688, rooms: 2 },
    ],
    reviews: [
      ['yunduan_camper', 5, '楼顶的日出太震撼了！老板还送了自家做的鲜花饼。', 5],
      ['chuanzang_cat', 4.5, '位置很好，晚上有点吵，但瑕不掩瑜。', 21],
    ],
  },
  {
    name: '稻城亚丁星空营地酒店',
    address: '四川省甘孜藏族自治州稻城县香格里拉镇',
    phone: '0836-5728999',
    position: [28.79351, 100.32212],
    check_in_time: '15:00',
    check_out_time: '11:00',
    rating: 4.5,
    view_count: 968,
    cover: 'route-2.jpg',
    gallery: [],
    description: '海拔 2900 米的营地酒店，房间配有制氧机。夜晚无光污染，是拍星空的好地方。',
    tags: '星空,高原,供氧',
    facilities: [],
    rooms: [
      { room_type: '星空木屋', description: '屋顶天窗可观星', bed_type: '1.5米大床', room_size: 22, max_guests: 2, facilities: ['天窗', '制氧机', '电热毯'], price: 520, rooms: 3 },
    ],
    reviews: [],
  },
]

interface DemoEatery {
  name: string
  address: string
  phone: string
  position?: [number, number]
  cover: string
  tags: string
  rating: number
  /**
   * In yuan; the hot pot place leaves it out and gets a null price_cents.
   */
  price?: number
  view_count: number
  description: string
}

const EATERIES: DemoEatery[] = [
  { name: '千岛湖鱼头馆', address: '浙江省杭州市淳安县千岛湖镇新安东路52号', phone: '0571-64812345', position: [29.60322, 119.04512], cover: 'post-1.jpg', tags: '湖鲜,鱼头汤,本地菜', rating: 4.7, price: 98, view_count: 2012, description: '千岛湖有机鱼头现杀现做，砂锅鱼头汤是招牌，下午三点后常要排队。' },
  { name: '莫干山农家土菜', address: '浙江省湖州市德清县莫干山风景区', phone: '0572-8031234', cover: 'post-3.jpg', tags: '农家菜,竹笋', rating: 4.5, price: 75, view_count: 634, description: '自家种的菜，山里的笋，老板娘的手艺很地道。' },
  { name: '双廊白族私房菜', address: '云南省大理白族自治州大理市双廊古镇', phone: '0872-2462233', cover: 'post-6.jpg', tags: '白族菜,酸辣鱼,乳扇', rating: 4.6, price: 88, view_count: 1120, description: '' },
  { name: '理塘牦牛肉火锅', address: '四川省甘孜藏族自治州理塘县', phone: '0836-5322888', cover: 'activity-5.jpg', tags: '', rating: 4.4, view_count: 402, description: '高原上暖身的一顿，牦牛肉鲜嫩，酥油茶免费续。' },
]

/**
 * Empty texts are stored as empty strings, not null: one product lacks a description, another its
 * coverage.
 */
const PRODUCTS = [
  { name: '自驾游意外险', description: '为自驾出行提供驾乘人员意外伤害、医疗及道路救援保障', cover: 'route-1.jpg', price: 30, duration: 7, coverage: '意外身故/伤残 50 万元；意外医疗 5 万元；道路救援 300 公里内免费拖车' },
  { name: '户外露营险', description: '', cover: 'activity-2.jpg', price: 15, duration: 3, coverage: '露营期间意外伤害 20 万元；意外医疗 2 万元；随身财产损失 2000 元' },
  { name: '高原旅行险', description: '针对海拔 3000 米以上地区的高原反应及紧急救援保障', cover: 'route-4.jpg', price: 58, duration: 15, coverage: '' },
]

/**
 * Turns whole yuan into the stored cents, so 588 becomes 58800. The assertion holds only while the
 * typed prices are amounts parseYuan accepts.
 */
const cents = (yuan: number) => toCents(parseYuan(yuan)!)

export function seed(ctx: DemoContext) {
  const { db } = ctx
  const insertHotel = db.prepare(`
    INSERT INTO hotels (name, address, phone, star_level, latitude, longitude, check_in_time, check_out_time, rating, view_count,
                        cover_image, description, tags, sort, created_at)
    VALUES (@name, @address, @phone, @star_level, @latitude, @longitude, @check_in_time, @check_out_time, @rating, @view_count,
            @cover_image, @description, @tags, @sort, @created_at)`)
  const insertImage = db.prepare('INSERT INTO hotel_images (hotel_id, image_url, sort_order) VALUES (?, ?, ?)')
  const insertFacility = db.prepare('INSERT INTO hotel_facilities (hotel_id, facility_name, sort_order) VALUES (?, ?, ?)')
  const insertRoom = db.prepare(`
    INSERT INTO hotel_rooms (hotel_id, room_type, description, bed_type, room_size, max_guests, facilities, price_cents,
                             original_price_cents, status, rooms, image, sort_order)
    VALUES (@hotel_id, @room_type, @description, @bed_type, @room_size, @max_guests, @facilities, @price_cents,
            @original_price_cents, @status, @rooms, @image, @sort_order)`)
  const insertReview = db.prepare('INSERT INTO hotel_reviews (hotel_id, member_id, rating, content, created_at) VALUES (?, ?, ?, ?, ?)')

  HOTELS.forEach((h, i) => {
    // lastInsertRowid is typed as number or bigint; Number() gives the child inserts one plain
    // type.
    const hotelId = Number(
      insertHotel.run({
        name: h.name,
        address: h.address,
        phone: h.phone,
        star_level: h.star_level ?? null,
        latitude: h.position?.[0] ?? null,
        longitude: h.position?.[1] ?? null,
        check_in_time: h.check_in_time ?? '14:00',
        check_out_time: h.check_out_time ?? '12:00',
        rating: h.rating,
        view_count: h.view_count,
        cover_image: ctx.picture(h.cover),
        description: h.description,
        tags: h.tags,
        sort: i + 1,
        created_at: ctx.day(-120 + i * 7, '10:00'),
      }).lastInsertRowid,
    )
    h.gallery.forEach((p, j) => insertImage.run(hotelId, ctx.picture(p), j))
    h.facilities.forEach((f, j) => insertFacility.run(hotelId, f, j))
    // Rooms borrow gallery pictures in turn, starting over when there are more rooms than
    // pictures. With an empty gallery the index is 0, finds nothing, and the cover is used.
    h.rooms.forEach((r, j) =>
      insertRoom.run({
        hotel_id: hotelId,
        room_type: r.room_type,
        description: r.description,
        bed_type: r.bed_type,
        room_size: r.room_size,
        max_guests: r.max_guests ?? null,
        facilities: r.facilities.join(','),
        price_cents: cents(r.price),
        original_price_cents: r.original_price === undefined ? null : cents(r.original_price),
        status: r.status ?? 1,
        rooms: r.rooms,
        image: ctx.picture(h.gallery[j % Math.max(h.gallery.length, 1)] ?? h.cover),
        sort_order: j,
      }),
    )
    for (const [username, rating, content, daysAgo] of h.reviews) {
      // A username with no member id also ends up as null, so the review is kept without an
      // author.
      insertReview.run(hotelId, username ? (ctx.members[username] ?? null) : null, rating, content, ctx.day(-daysAgo, '20:00'))
    }
  })

  const insertEatery = db.prepare(`
    INSERT INTO eateries (name, address, phone, latitude, longitude, cover_image, tags, rating, price_cents, view_count, description, sort, created_at)
    VALUES (@name, @address, @phone, @latitude, @longitude, @cover_image, @tags, @rating, @price_cents, @view_count, @description, @sort, @created_at)`)
  // Creation times step by five days from day -90, so the four rows fall on days -90, -85, -80 and
  // -75.
  EATERIES.forEach((e, i) =>
    insertEatery.run({
      name: e.name,
      address: e.address,
      phone: e.phone,
      latitude: e.position?.[0] ?? null,
      longitude: e.position?.[1] ?? null,
      cover_image: ctx.picture(e.cover),
      tags: e.tags,
      rating: e.rating,
      price_cents: e.price === undefined ? null : cents(e.price),
      view_count: e.view_count,
      description: e.description,
      sort: i + 1,
      created_at: ctx.day(-90 + i * 5, '11:00'),
    }),
  )

  const insertProduct = db.prepare(
    'INSERT INTO insurance_products (name, description, cover_image, price_cents, duration, coverage, sort) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  // The values are bound by position and must stay in the order of the column list.
  PRODUCTS.forEach((p, i) => insertProduct.run(p.name, p.description, ctx.picture(p.cover), cents(p.price), p.duration, p.coverage, i + 1))

  const insertRescue = db.prepare(`
    INSERT INTO rescue_requests (member_id, rescue_type, location, latitude, longitude, contact_phone, description, status, created_at, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // Unlike a review, a request whose member does not exist is dropped, not stored without one. The
  // same time fills created_at and updated_at, so a row looks unchanged since it was made.
  const rescue = (username: string, type: number, location: string, at: [number, number] | null, phone: string, text: string, status: number, when: string) => {
    const id = ctx.members[username]
    if (id !== undefined) insertRescue.run(id, type, location, at?.[0] ?? null, at?.[1] ?? null, phone, text, status, when, when)
  }
  // ctx.day already returns an ISO string, so the time is passed on as it is. The two requests
  // differ in age and status: one 40 days old with status 4, one from the day before with status
  // 1.
  rescue('rovanta_demo', 2, '浙江省湖州市德清县莫干山风景区', [30.60615, 119.87547], '13800138000', '上山路段搭电失败，车辆无法启动。', 4, ctx.day(-40, '16:20'))
  rescue('xibei_fengxing', 3, '青海省海南藏族自治州共和县黑马河乡', [36.72872, 99.77941], '13900000004', '右后轮爆胎，备胎气压不足，需要换胎服务。', 1, ctx.day(-1, '18:05'))
}
