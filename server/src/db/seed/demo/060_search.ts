import type { DemoContext } from '../index.ts'

// The search box finds every kind for "露营": routes, activities, posts, products and the lakeside
// hotel already mention it; this eatery by a campsite is the one that was missing.
export function seed(ctx: DemoContext) {
  ctx.db
    .prepare(`
      INSERT INTO eateries (name, address, phone, latitude, longitude, cover_image, tags, rating, price_cents, view_count,
                            description, sort, created_at)
      VALUES (@name, @address, @phone, @latitude, @longitude, @cover_image, @tags, @rating, @price_cents, @view_count,
              @description, @sort, @created_at)`)
    .run({
      name: '营火露营烧烤',
      address: '北京市怀柔区雁栖镇白河湾露营地东门',
      phone: '010-61621234',
      latitude: 40.6398,
      longitude: 116.7921,
      cover_image: ctx.picture('activity-1.jpg'),
      tags: '露营烧烤,篝火,可带宠物',
      rating: 4.6,
      price_cents: 12800,
      view_count: 356,
      description: '开在露营地门口的炭火烧烤，帐篷营位的车友可以点餐送到营地，晚上有篝火。',
      sort: 100,
      created_at: ctx.day(-30, '11:00'),
    })
}
